// Consumer orders, their lines, online payment attempts and the sale records of the stores.
// Amounts in cents; times in milliseconds.
export default `
CREATE TABLE mall_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_number TEXT NOT NULL UNIQUE,
  -- 0 pending payment, 10 pending shipment, 22 pending receipt, 1 completed, 11 cancelled,
  -- 2 refund, 12 return of goods, 30 pending settlement, 31 settled.
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 10, 11, 12, 22, 30, 31)),
  total_price INTEGER NOT NULL CHECK (total_price >= 0),
  shipping_fee INTEGER NOT NULL DEFAULT 0 CHECK (shipping_fee >= 0),
  pay_price INTEGER NOT NULL CHECK (pay_price = total_price + shipping_fee),
  -- JSON text of the address body as it was when ordering.
  address TEXT NOT NULL,
  postal_company TEXT NOT NULL DEFAULT '',
  postal_track TEXT NOT NULL DEFAULT '',
  -- Outcome of the latest online payment attempt: 0 none or pending, 1 paid, 2 failed.
  pay_state INTEGER NOT NULL DEFAULT 0 CHECK (pay_state IN (0, 1, 2)),
  pay_time INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  -- Deleted by the consumer: kept for the stores' books, never listed again.
  deleted_at INTEGER
);
CREATE INDEX mall_orders_owner ON mall_orders (user_id, status, id);

CREATE TABLE mall_order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES mall_orders (id),
  offer_id INTEGER NOT NULL REFERENCES store_offers (id),
  store_id INTEGER NOT NULL REFERENCES stores (id),
  -- The product as it was when ordering.
  label TEXT NOT NULL,
  label_zh TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  price INTEGER NOT NULL CHECK (price >= 0),
  number INTEGER NOT NULL CHECK (number > 0),
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX mall_order_lines_order ON mall_order_lines (order_id, seq);

-- One row per start of an online payment; the token is the capability of the payment page's link.
CREATE TABLE mall_order_payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES mall_orders (id),
  token TEXT NOT NULL UNIQUE,
  back_url TEXT NOT NULL,
  -- 0 open, 1 paid, 2 failed, 3 replaced by a newer attempt.
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2, 3)),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX mall_order_payments_order ON mall_order_payments (order_id);

-- What each store sold through paid consumer orders: one row per order line, written at payment.
CREATE TABLE sale_records (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  order_id INTEGER NOT NULL REFERENCES mall_orders (id),
  order_line_id INTEGER NOT NULL UNIQUE REFERENCES mall_order_lines (id),
  offer_id INTEGER NOT NULL REFERENCES store_offers (id),
  buyer_id INTEGER NOT NULL REFERENCES users (id),
  price INTEGER NOT NULL,
  number INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount = price * number),
  created_at INTEGER NOT NULL
);
CREATE INDEX sale_records_store ON sale_records (store_id, id);
`
