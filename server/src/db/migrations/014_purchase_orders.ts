// Purchase orders of store owners and their profit cycle: the lines as priced when ordered, the cycle
// fixed at submission, each acceleration, and the redemption. Amounts in cents (tokens in hundredths);
// times in milliseconds. Also the stand-in's clock offset, which a server command moves forward.
export default `
CREATE TABLE purchase_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_number TEXT NOT NULL UNIQUE,
  -- 0 unpaid, 1 paid (the cycle runs), 2 refunded, 11 cancelled, 12 redeemed.
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 11, 12)),
  total_price INTEGER NOT NULL CHECK (total_price > 0),
  pay_price INTEGER NOT NULL DEFAULT 0 CHECK (pay_price >= 0),
  -- Expected commission of the whole order, and its rate in ten-thousandths.
  rebate INTEGER NOT NULL DEFAULT 0 CHECK (rebate >= 0),
  rebate_ratio INTEGER NOT NULL DEFAULT 0 CHECK (rebate_ratio BETWEEN 0 AND 10000),
  -- Days of the profit cycle: the longest pre-sale period of its lines.
  total_spacing INTEGER NOT NULL CHECK (total_spacing >= 0),
  accelerated_days INTEGER NOT NULL DEFAULT 0 CHECK (accelerated_days >= 0),
  paid_at INTEGER,
  -- The redemption: when, what it paid back, its fee and the fee rate (ten-thousandths) it used.
  refund_at INTEGER,
  refund_fee INTEGER NOT NULL DEFAULT 0 CHECK (refund_fee >= 0),
  redeem_fee INTEGER NOT NULL DEFAULT 0 CHECK (redeem_fee >= 0),
  redeem_sold INTEGER NOT NULL DEFAULT 0 CHECK (redeem_sold >= 0),
  redeem_fee_rate INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX purchase_orders_user ON purchase_orders (user_id, status, id);

CREATE TABLE purchase_order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_orders (id),
  product_id INTEGER NOT NULL REFERENCES purchase_products (id),
  price INTEGER NOT NULL CHECK (price > 0),
  number INTEGER NOT NULL CHECK (number > 0),
  -- The product's commission rate (ten-thousandths) and pre-sale days when ordered.
  order_rebate INTEGER NOT NULL,
  order_rebate_day INTEGER NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX purchase_order_lines_order ON purchase_order_lines (order_id, seq);

-- Each acceleration of an order: its own ledger reference, so two of them never look like a retry.
CREATE TABLE purchase_accelerations (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_orders (id),
  days INTEGER NOT NULL CHECK (days > 0),
  tokens INTEGER NOT NULL CHECK (tokens >= 0),
  created_at INTEGER NOT NULL
);

-- Added to the real time by the stand-in's clock, so a cycle can be shown without waiting.
CREATE TABLE clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  offset_ms INTEGER NOT NULL DEFAULT 0
);
INSERT INTO clock (id, offset_ms) VALUES (1, 0);
`
