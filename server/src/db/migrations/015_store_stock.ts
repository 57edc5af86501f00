// Store owners' stock: what paid purchase orders brought into each store, which purchase order each
// piece came from (so a purchase order knows how much of it has sold), and the store offer a stock item
// is sold through. Sale records gain their own status, the owner's commission and its settlement.
// Amounts in cents; times in milliseconds.
export default `
-- A store's listing can be taken off the shelves: consumers no longer see it, orders keep it.
ALTER TABLE store_offers ADD COLUMN display INTEGER NOT NULL DEFAULT 1 CHECK (display IN (0, 1));

-- One row per owner and purchase product. An item sells through its store's offer of the product's mall
-- product, whose inventory is the item's; an item without an offer (no store, or the offer belongs to
-- another item) cannot be listed and keeps its own count.
CREATE TABLE store_stock (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  product_id INTEGER NOT NULL REFERENCES purchase_products (id),
  offer_id INTEGER UNIQUE REFERENCES store_offers (id),
  inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id)
);

-- What one paid purchase order brought into one stock item, and how much of that has sold since
-- (oldest batch first) or was taken back by a redemption.
CREATE TABLE stock_batches (
  id INTEGER PRIMARY KEY,
  stock_id INTEGER NOT NULL REFERENCES store_stock (id),
  purchase_order_id INTEGER NOT NULL REFERENCES purchase_orders (id),
  number INTEGER NOT NULL CHECK (number > 0),
  sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0),
  withdrawn INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn >= 0),
  created_at INTEGER NOT NULL,
  CHECK (sold + withdrawn <= number),
  UNIQUE (purchase_order_id, stock_id)
);
CREATE INDEX stock_batches_stock ON stock_batches (stock_id, id);

-- A sale's status follows its consumer order (10 paid, 22 shipped, 1 received, 2 refund, 12 return of
-- goods) and then its settlement (30 pending, 31 settled, when the commission was credited).
ALTER TABLE sale_records ADD COLUMN state INTEGER NOT NULL DEFAULT 10
  CHECK (state IN (1, 2, 10, 12, 22, 30, 31));
ALTER TABLE sale_records ADD COLUMN static_amount INTEGER NOT NULL DEFAULT 0 CHECK (static_amount >= 0);
ALTER TABLE sale_records ADD COLUMN refund_fee INTEGER NOT NULL DEFAULT 0 CHECK (refund_fee >= 0);
-- When the consumer confirmed receipt; the return window runs from here.
ALTER TABLE sale_records ADD COLUMN done_at INTEGER;
ALTER TABLE sale_records ADD COLUMN settled_at INTEGER;
CREATE INDEX sale_records_state ON sale_records (state, done_at);
`
