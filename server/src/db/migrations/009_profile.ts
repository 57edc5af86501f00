// Store applications: a consumer files one, a reviewer approves or rejects it (scripts/store-application.ts).
export default `
CREATE TABLE store_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- The referring store owner, found by the invite code when the application was filed.
  referrer_id INTEGER NOT NULL REFERENCES users (id),
  invite_code TEXT NOT NULL,
  full_name TEXT NOT NULL,
  id_type TEXT NOT NULL CHECK (id_type IN ('1', '2')),
  id_number TEXT NOT NULL,
  id_front TEXT NOT NULL,
  id_reverse TEXT NOT NULL,
  -- 0 under review, 1 approved, 2 rejected
  owner_status INTEGER NOT NULL DEFAULT 0 CHECK (owner_status IN (0, 1, 2)),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX store_applications_user ON store_applications (user_id, id);
-- At most one application under review per user, whatever the endpoint checks.
CREATE UNIQUE INDEX store_applications_one_open ON store_applications (user_id) WHERE owner_status = 0;
`
