-- Browse reports of the app: one row per page stay (op_type 3: the app went to the background).
CREATE TABLE IF NOT EXISTS browse_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  url TEXT NOT NULL DEFAULT '',
  old_url TEXT NOT NULL DEFAULT '',
  in_time INTEGER,
  out_time INTEGER,
  op_type INTEGER,
  uid TEXT NOT NULL DEFAULT '',
  equipment_brand TEXT NOT NULL DEFAULT '',
  equipment_type TEXT NOT NULL DEFAULT '',
  operating_system TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS browse_records_account ON browse_records (account_id, id);
