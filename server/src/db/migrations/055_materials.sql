-- Pictures suppliers upload to the materials store (chat images). Files live in DATA_DIR/uploads
-- under the generated name; the content type is the one recognised from the file's first bytes.
CREATE TABLE materials (
  id INTEGER PRIMARY KEY,
  supplier_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX materials_supplier ON materials (supplier_id, created_at);
