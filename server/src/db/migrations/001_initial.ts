// Users, sessions, wallets, configuration, levels and uploaded files.
export default `
CREATE TABLE purchase_levels (
  id INTEGER PRIMARY KEY,
  seq INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  earnings TEXT NOT NULL DEFAULT '',
  upgrade TEXT NOT NULL DEFAULT ''
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE CHECK (length(uid) = 8),
  account TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  trade_password_hash TEXT,
  is_cv INTEGER NOT NULL DEFAULT 0 CHECK (is_cv IN (0, 1)),
  star_level INTEGER NOT NULL DEFAULT 0,
  member_level INTEGER NOT NULL DEFAULT 0,
  purchase_level_id INTEGER NOT NULL REFERENCES purchase_levels (id),
  invite_code TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES users (id),
  frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX users_parent ON users (parent_id);

-- Only the SHA-256 of a token is kept: a copy of the database does not let anyone in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- Amounts in hundredths (cents; hundredths of a token for the digital balance).
CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  assets_balance INTEGER NOT NULL DEFAULT 0,
  trade_balance INTEGER NOT NULL DEFAULT 0,
  assets_digital INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE conf (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  seq INTEGER NOT NULL
);

CREATE TABLE member_levels (
  id INTEGER PRIMARY KEY,
  seq INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  earnings TEXT NOT NULL DEFAULT '',
  upgrade TEXT NOT NULL DEFAULT ''
);

CREATE TABLE star_levels (
  id INTEGER PRIMARY KEY,
  seq INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  earnings TEXT NOT NULL DEFAULT '',
  upgrade TEXT NOT NULL DEFAULT ''
);

CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  path TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`
