// Address books. `side` keeps the consumer's delivery addresses apart from the store's address.
export default `
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  side TEXT NOT NULL CHECK (side IN ('user', 'store')),
  -- JSON text of the address body, keys in their wire order.
  body TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX addresses_owner ON addresses (user_id, side);
-- At most one default address per user and side.
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id, side) WHERE state = 1;
`
