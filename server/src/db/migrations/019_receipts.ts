// Receiving accounts (bank cards, a USDT-TRC20 address, a merchant number), the banks a card can name,
// and withdrawal requests. A withdrawal's money moves only as its pending ledger entry; the row keeps
// what was asked, where it goes and how the review ended. Amounts in hundredths.
export default `
CREATE TABLE receipt_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- bank: a bank card; block: a USDT-TRC20 address; shanghao: a merchant number.
  typeof TEXT NOT NULL CHECK (typeof IN ('bank', 'block', 'shanghao')),
  numstr TEXT NOT NULL,
  -- The bank's name (cards).
  label TEXT NOT NULL DEFAULT '',
  -- The card holder (cards) or the merchant's name (merchant numbers).
  real_name TEXT NOT NULL DEFAULT '',
  branch TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX receipt_accounts_user ON receipt_accounts (user_id, id);
-- One address and one merchant number per user; cards are many.
CREATE UNIQUE INDEX receipt_accounts_one_each ON receipt_accounts (user_id, typeof) WHERE typeof <> 'bank';

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  seq INTEGER NOT NULL,
  name TEXT NOT NULL,
  name_zh TEXT NOT NULL DEFAULT '',
  -- Path of the logo under the file root.
  icon TEXT NOT NULL DEFAULT ''
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_number TEXT NOT NULL UNIQUE,
  -- USD: a USDT quantity (one per dollar) to an address; CNY: yuan to a card or merchant number.
  currency TEXT NOT NULL CHECK (currency IN ('USD', 'CNY')),
  -- Where it goes, as it was when asked: the account may be deleted while the request waits.
  receipt_id INTEGER NOT NULL,
  receipt_typeof TEXT NOT NULL,
  receipt_numstr TEXT NOT NULL,
  receipt_label TEXT NOT NULL DEFAULT '',
  receipt_name TEXT NOT NULL DEFAULT '',
  -- Dollars held from the transaction balance, and the amount as typed in its currency.
  amount INTEGER NOT NULL CHECK (amount > 0),
  original_amount INTEGER NOT NULL CHECK (original_amount > 0),
  -- The published rate used for yuan ("7.1"); "1" for dollars.
  rate TEXT NOT NULL,
  -- The fee in percent as configured then, and what it comes to in the request's currency.
  fee_rate TEXT NOT NULL,
  fee INTEGER NOT NULL CHECK (fee >= 0),
  -- 0 under review, 1 paid out, -1 rejected (the held amount went back).
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, -1)),
  reason TEXT NOT NULL DEFAULT '',
  entry_id INTEGER REFERENCES wallet_entries (id),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, state, id);
CREATE INDEX withdrawals_pending ON withdrawals (state, id);
`
