-- The signed-in supplier's own data: profile and real-name records, the two fund accounts with their
-- deposits and arrears, and the short-lived proof that the phone on file was verified before a change.

-- Basic information and the real-name review data of a supplier (one row per supplier).
CREATE TABLE supplier_info (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  shop_introduction TEXT NOT NULL DEFAULT '',
  individual_business TEXT NOT NULL DEFAULT '',
  settle_in_name TEXT NOT NULL DEFAULT '',
  legal_person_phone TEXT NOT NULL DEFAULT '',
  settle_in_idcard TEXT NOT NULL DEFAULT '',
  idcard_overdue TEXT NOT NULL DEFAULT '',
  idcard_just TEXT NOT NULL DEFAULT '',
  idcard_back TEXT NOT NULL DEFAULT '',
  license_file TEXT NOT NULL DEFAULT '',
  business_term TEXT NOT NULL DEFAULT '',
  organization_code TEXT NOT NULL DEFAULT '',
  legal_person_contact_country TEXT NOT NULL DEFAULT '',
  legal_person_contact_state TEXT NOT NULL DEFAULT '',
  legal_person_contact_city TEXT NOT NULL DEFAULT '',
  legal_person_contact_address TEXT NOT NULL DEFAULT '',
  business_range TEXT NOT NULL DEFAULT ''
);

-- One account per supplier and currency (1 yuan, 2 US dollar). Amounts are texts with two decimals,
-- as the platform formats them.
CREATE TABLE fund_accounts (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  currency INTEGER NOT NULL CHECK (currency IN (1, 2)),
  available_amount TEXT NOT NULL DEFAULT '0.00',
  unsettled_amount TEXT NOT NULL DEFAULT '0.00',
  undelivered_amount TEXT NOT NULL DEFAULT '0.00',
  pending_settlement_amount TEXT NOT NULL DEFAULT '0.00',
  pending_disbursement_amount TEXT NOT NULL DEFAULT '0.00',
  total_amount TEXT NOT NULL DEFAULT '0.00',
  frozen_amount TEXT NOT NULL DEFAULT '0.00',
  store_deposit_recharge REAL NOT NULL DEFAULT 0,
  store_deposit_need REAL NOT NULL DEFAULT 0,
  store_deposit_lack REAL NOT NULL DEFAULT 0,
  activity_deposit_recharge REAL NOT NULL DEFAULT 0,
  activity_deposit_need REAL NOT NULL DEFAULT 0,
  activity_deposit_lack REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (account_id, currency)
);

-- Items of arrears, settled on the platform's web version.
CREATE TABLE fund_arrears (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  currency INTEGER NOT NULL CHECK (currency IN (1, 2)),
  arrears_reason TEXT NOT NULL,
  money TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX fund_arrears_account ON fund_arrears (account_id, currency);

-- A passed check of the code sent to the phone on file, which the new phone must follow shortly.
CREATE TABLE phone_owner_checks (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  checked_at INTEGER NOT NULL
);
