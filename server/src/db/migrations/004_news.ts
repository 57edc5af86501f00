// Notices, company information pages and the sale notifications of store owners. Texts that users
// read are kept in both languages the app speaks and chosen by the request's language.
export default `
CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  typeof INTEGER NOT NULL,
  label_en TEXT NOT NULL,
  label_zh TEXT NOT NULL,
  abstr_en TEXT NOT NULL DEFAULT '',
  abstr_zh TEXT NOT NULL DEFAULT '',
  content_en TEXT NOT NULL DEFAULT '',
  content_zh TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE INDEX news_typeof ON news (typeof, updated_at);

CREATE TABLE company_info (
  id INTEGER PRIMARY KEY,
  seq INTEGER NOT NULL,
  label_en TEXT NOT NULL,
  label_zh TEXT NOT NULL,
  content_en TEXT NOT NULL DEFAULT '',
  content_zh TEXT NOT NULL DEFAULT ''
);

-- One row per sale in an owner's store, written when the sale is paid. Amounts in cents.
CREATE TABLE store_sale_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_number TEXT NOT NULL,
  product_label_en TEXT NOT NULL,
  product_label_zh TEXT NOT NULL,
  number INTEGER NOT NULL CHECK (number > 0),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  static_amount INTEGER NOT NULL CHECK (static_amount >= 0),
  pay_time INTEGER NOT NULL
);
CREATE INDEX store_sale_messages_user ON store_sale_messages (user_id, pay_time);
`
