// The purchase mall of store owners: what the platform sells them wholesale, by purchase level, and
// their purchase carts. Names in both languages; prices in cents.
export default `
CREATE TABLE purchase_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES purchase_categories (id),
  label TEXT NOT NULL,
  label_zh TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX purchase_categories_parent ON purchase_categories (parent_id, seq);

CREATE TABLE purchase_products (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES purchase_categories (id),
  -- The mall product an owner's stock of it is listed as in the consumer mall.
  mall_product_id INTEGER NOT NULL REFERENCES mall_products (id),
  -- The purchase level that may buy it; 0: any level.
  store_level_id INTEGER NOT NULL DEFAULT 0,
  label TEXT NOT NULL,
  label_zh TEXT NOT NULL DEFAULT '',
  -- JSON text of a list of stored paths; the first is the cover.
  images TEXT NOT NULL DEFAULT '[]',
  detail TEXT NOT NULL DEFAULT '',
  detail_zh TEXT NOT NULL DEFAULT '',
  godown TEXT NOT NULL DEFAULT '',
  godown_zh TEXT NOT NULL DEFAULT '',
  purchase_price INTEGER NOT NULL CHECK (purchase_price > 0),
  -- Commission rate in ten-thousandths (500 = 0.05).
  order_rebate INTEGER NOT NULL DEFAULT 0 CHECK (order_rebate BETWEEN 0 AND 10000),
  -- Days of the pre-sale period (the profit cycle of a purchase order).
  order_rebate_day INTEGER NOT NULL DEFAULT 0 CHECK (order_rebate_day >= 0),
  inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
  recommend INTEGER NOT NULL DEFAULT 0 CHECK (recommend IN (0, 1)),
  seq INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX purchase_products_cate ON purchase_products (cate_id);
CREATE INDEX purchase_products_level ON purchase_products (store_level_id);

-- Featured items of the purchase mall: 1 outside link, 2 or 3 a product list, 4 a consumer store list
-- (the mall's featured item named by stores_of).
CREATE TABLE purchase_featured (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_zh TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  url TEXT NOT NULL DEFAULT '',
  stores_of INTEGER REFERENCES mall_featured (id),
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE purchase_featured_products (
  featured_id INTEGER NOT NULL REFERENCES purchase_featured (id),
  product_id INTEGER NOT NULL REFERENCES purchase_products (id),
  seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (featured_id, product_id)
);

CREATE TABLE purchase_carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  product_id INTEGER NOT NULL REFERENCES purchase_products (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id)
);
`
