-- Account access: supplier identity data (for the phone change), registrations, phone-change
-- requests waiting for review, and the platform's agreements.

-- Identity of a supplier's holder and the platform's account manager who reviews its changes.
CREATE TABLE supplier_profiles (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  -- document type: '1' resident identity card, '2' passport, '3' Hong Kong/Macau, '4' Taiwan permit
  idcard_type TEXT NOT NULL DEFAULT '1',
  holder_name TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  manager_real_name TEXT NOT NULL DEFAULT '',
  manager_phone TEXT NOT NULL DEFAULT ''
);

-- How a self-registered supplier came in.
CREATE TABLE supplier_registrations (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  register_source TEXT NOT NULL,
  register_way TEXT NOT NULL,
  invitation_code TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- A passed identity check, which a phone-change request must follow within a short time.
CREATE TABLE phone_change_checks (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  checked_at INTEGER NOT NULL
);

-- Phone-change requests; 'pending' until the platform reviews them.
CREATE TABLE phone_change_requests (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  old_phone TEXT NOT NULL,
  new_phone TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at INTEGER NOT NULL
);
CREATE INDEX phone_change_requests_account ON phone_change_requests (account_id, status);

-- Agreements as rich text, by id (1 user agreement, 3 entry rules, 5 privacy policy, 10 deposit rules).
CREATE TABLE agreements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
