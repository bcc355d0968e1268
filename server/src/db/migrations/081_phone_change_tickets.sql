-- A passed identity check of the phone change is a ticket handed to the caller that passed it:
-- the next step must present it. Only its SHA-256 is kept. Replaces phone_change_checks, which
-- tied the pass to the account id alone (any caller naming the id could go on).
CREATE TABLE phone_change_tickets (
  ticket_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX phone_change_tickets_account ON phone_change_tickets (account_id);
DROP TABLE phone_change_checks;
