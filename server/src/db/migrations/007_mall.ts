// The consumer mall: categories, products, stores and their offers, featured items and carts.
// Names are kept in both languages the app speaks; prices in cents.
export default `
CREATE TABLE mall_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES mall_categories (id),
  label TEXT NOT NULL,
  label_zh TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX mall_categories_parent ON mall_categories (parent_id, seq);

CREATE TABLE mall_products (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES mall_categories (id),
  label TEXT NOT NULL,
  label_zh TEXT NOT NULL DEFAULT '',
  -- JSON text of a list of stored paths; the first is the cover.
  images TEXT NOT NULL DEFAULT '[]',
  detail TEXT NOT NULL DEFAULT '',
  amount INTEGER NOT NULL CHECK (amount >= 0),
  underline_price INTEGER NOT NULL DEFAULT 0 CHECK (underline_price >= 0),
  recommend INTEGER NOT NULL DEFAULT 0 CHECK (recommend IN (0, 1)),
  seq INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX mall_products_cate ON mall_products (cate_id);

-- One store per owner; uuid is the owner's public user id.
CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
  uuid TEXT NOT NULL UNIQUE,
  store_name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  banner TEXT NOT NULL DEFAULT '',
  -- Average rating in tenths (47 = 4.7 of 5).
  rating INTEGER NOT NULL DEFAULT 0 CHECK (rating BETWEEN 0 AND 50),
  created_at INTEGER NOT NULL
);

-- A store's listing of a product, at the store's own price.
CREATE TABLE store_offers (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  product_id INTEGER NOT NULL REFERENCES mall_products (id),
  price INTEGER NOT NULL CHECK (price >= 0),
  underline_price INTEGER NOT NULL DEFAULT 0 CHECK (underline_price >= 0),
  inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  -- Featured on the store's own page.
  recommend INTEGER NOT NULL DEFAULT 0 CHECK (recommend IN (0, 1)),
  seq INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (store_id, product_id)
);
CREATE INDEX store_offers_product ON store_offers (product_id);

-- Featured items of the mall home: 1 outside link, 2 or 3 hot goods, 4 a list of stores.
CREATE TABLE mall_featured (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_zh TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  url TEXT NOT NULL DEFAULT '',
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE mall_featured_products (
  featured_id INTEGER NOT NULL REFERENCES mall_featured (id),
  product_id INTEGER NOT NULL REFERENCES mall_products (id),
  seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (featured_id, product_id)
);

CREATE TABLE mall_featured_stores (
  featured_id INTEGER NOT NULL REFERENCES mall_featured (id),
  store_id INTEGER NOT NULL REFERENCES stores (id),
  seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (featured_id, store_id)
);

CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  offer_id INTEGER NOT NULL REFERENCES store_offers (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, offer_id)
);
`
