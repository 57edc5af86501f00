// The assistant's own answers: a topic is recognised by any of its keywords in the question.
export default `
CREATE TABLE chat_faq (
  id INTEGER PRIMARY KEY,
  topic TEXT NOT NULL UNIQUE,
  seq INTEGER NOT NULL,
  -- Lower-case keywords separated by "|".
  keywords_en TEXT NOT NULL,
  keywords_zh TEXT NOT NULL,
  answer_en TEXT NOT NULL,
  answer_zh TEXT NOT NULL
);
`
