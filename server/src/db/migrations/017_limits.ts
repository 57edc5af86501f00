// Attempt limits: one row per counted event (a failed password, a captcha picture, an upload ...),
// kept only as long as the longest window that reads it. Captchas remember the client address that
// asked for them, so one client cannot fill the table.
export default `
CREATE TABLE limit_events (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_events_by_subject ON limit_events (kind, subject, at);
CREATE INDEX limit_events_by_time ON limit_events (at);

ALTER TABLE captchas ADD COLUMN client_addr TEXT NOT NULL DEFAULT '';
CREATE INDEX captchas_by_client ON captchas (client_addr, expires_at);
`
