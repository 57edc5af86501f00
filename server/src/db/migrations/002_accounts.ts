// Picture captchas of the registration form and the legal documents shown by the app.
export default `
-- Only a hash of the answer is kept; a row is deleted when it is checked (right or wrong) or expires.
CREATE TABLE captchas (
  client_id TEXT PRIMARY KEY,
  answer_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX captchas_expiry ON captchas (expires_at);

-- kind: 'agreement' (user service agreement) or 'privacy' (privacy policy); one HTML text per language.
CREATE TABLE company_documents (
  kind TEXT NOT NULL CHECK (kind IN ('agreement', 'privacy')),
  lang TEXT NOT NULL CHECK (lang IN ('en', 'zh_CN')),
  html TEXT NOT NULL,
  PRIMARY KEY (kind, lang)
);
`
