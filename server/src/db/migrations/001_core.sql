-- Accounts of every kind: suppliers sign in to the app; distributors and the customer service
-- are chat peers (a distributor may also try to sign in and is refused by type).
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL CHECK (type IN ('supplier', 'distributor', 'service')),
  account TEXT UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  status TEXT NOT NULL DEFAULT '2',
  im_token TEXT NOT NULL DEFAULT '',
  shop_logo TEXT NOT NULL DEFAULT '',
  shop_name TEXT NOT NULL DEFAULT '',
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- set when a newer login of the same account replaced this token
  replaced_at INTEGER
);
CREATE INDEX sessions_account ON sessions (account_id);

-- Every SMS code sent; the dev outbox reads the newest one per phone.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone_type ON sms_codes (phone, type, created_at);
