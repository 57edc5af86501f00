// Recharge applications and the exchanges of points or tokens into money. Their money moves only as
// wallet ledger entries; these rows hold what the user asked and how it ended. Amounts in hundredths.
export default `
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- The public number: the online channel's payment and status calls name the recharge by it.
  order_number TEXT NOT NULL UNIQUE,
  -- online: the external payment page; transfer: a proof checked by customer service; shande: a Sunde transfer.
  channel TEXT NOT NULL CHECK (channel IN ('online', 'transfer', 'shande')),
  -- The balance credited: trade_balance for store owners, assets_balance for consumers.
  account TEXT NOT NULL CHECK (account IN ('assets_balance', 'trade_balance')),
  currency TEXT NOT NULL CHECK (currency IN ('CNY', 'USD')),
  -- Dollars credited, and the amount as the user typed it in their currency.
  amount INTEGER NOT NULL CHECK (amount > 0),
  original_amount INTEGER NOT NULL CHECK (original_amount > 0),
  proof TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- 0 pending (awaiting review or payment), 1 credited, -1 rejected or unpaid.
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, -1)),
  reason TEXT NOT NULL DEFAULT '',
  -- The pending ledger entry of a reviewed channel; the online channel posts its entry when paid.
  entry_id INTEGER REFERENCES wallet_entries (id),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX recharges_user ON recharges (user_id, state, id);
CREATE INDEX recharges_pending ON recharges (state, id);

-- One row per exchange request: its id is the reference of the two ledger entries it posts.
CREATE TABLE exchanges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('points', 'tokens')),
  -- Points or tokens given up, and the dollars received.
  amount INTEGER NOT NULL CHECK (amount > 0),
  money INTEGER NOT NULL CHECK (money > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX exchanges_user ON exchanges (user_id, id);
`
