export default `
-- App packages offered for self-update; the newest row is the one offered. The bytes live here so that
-- registering a package is one transaction and serving it touches no file path.
CREATE TABLE app_packages (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  content BLOB NOT NULL,
  sha256 TEXT NOT NULL,
  -- Base64 RSA signature made by the release signer; '' for an unsigned package (which the app refuses).
  signature TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`
