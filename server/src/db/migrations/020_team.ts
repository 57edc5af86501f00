// The referral tree's times: when a user was placed under their referrer (a store owner approved with
// an invite code), so a referrer's "referred today" counts that moment rather than the registration.
export default `
ALTER TABLE users ADD COLUMN referred_at INTEGER;
UPDATE users SET referred_at = coalesce(
  (SELECT max(a.decided_at) FROM store_applications a WHERE a.user_id = users.id AND a.owner_status = 1),
  created_at)
WHERE parent_id IS NOT NULL;
CREATE INDEX users_parent_referred ON users (parent_id, referred_at);
`
