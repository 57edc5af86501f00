// One home for money: the payment attempts of every kind of thing paid online (taking over the consumer
// orders' attempts, with their data), the wallet ledger, and a points balance beside the wallet's others.
// Amounts in hundredths (cents; hundredths of a token or point); times in milliseconds.
export default `
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  -- What is paid: "mall_order" (ref_id = mall_orders.id), and the kinds the next features register.
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- The capability of the payment page's link.
  token TEXT NOT NULL UNIQUE,
  back_url TEXT NOT NULL,
  -- The amount asked when the attempt started.
  amount INTEGER NOT NULL CHECK (amount >= 0),
  -- 0 open, 1 paid, 2 failed, 3 replaced by a newer attempt or closed with its thing.
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2, 3)),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX payments_ref ON payments (kind, ref_id, id);
-- A thing is paid at most once, whatever happens to its attempts.
CREATE UNIQUE INDEX payments_paid_once ON payments (kind, ref_id) WHERE state = 1;

INSERT INTO payments (id, kind, ref_id, user_id, token, back_url, amount, state, created_at, ended_at)
  SELECT p.id, 'mall_order', p.order_id, o.user_id, p.token, p.back_url, o.pay_price, p.state, p.created_at,
    p.ended_at
  FROM mall_order_payments p JOIN mall_orders o ON o.id = p.order_id;
DROP TABLE mall_order_payments;

ALTER TABLE wallets ADD COLUMN points INTEGER NOT NULL DEFAULT 0;

-- Every movement of a wallet's money, tokens or points, posted only through the ledger module.
CREATE TABLE wallet_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- The balance moved: assets_balance, trade_balance, assets_digital or points.
  account TEXT NOT NULL CHECK (account IN ('assets_balance', 'trade_balance', 'assets_digital', 'points')),
  -- The type name of the ledger tables (ASSETS_WALLET_RECHARGE, ASSETS_BIGITAL_MY_ACCELERATE ...).
  typeof TEXT NOT NULL,
  style TEXT NOT NULL CHECK (style IN ('in', 'out')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- The balance right after this entry moved it (for a pending credit: before, nothing has moved yet).
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  -- 0 pending, 1 done, -1 failed.
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1, -1)),
  -- What the movement belongs to ("purchase_order:12", a recharge number ...): one entry per reference and kind.
  ref TEXT NOT NULL,
  -- The amount in the currency the user dealt in, when not dollars (a yuan recharge).
  currency TEXT NOT NULL DEFAULT 'USD',
  original_amount INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX wallet_entries_once ON wallet_entries (user_id, account, typeof, ref);
CREATE INDEX wallet_entries_user ON wallet_entries (user_id, account, id);
`
