-- A supplier's saved chat replies ("常用语"), in list order: `sort` 1 is the first row.
CREATE TABLE common_phrases (
  id INTEGER PRIMARY KEY,
  supplier_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX common_phrases_supplier ON common_phrases (supplier_id, sort);
