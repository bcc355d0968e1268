-- The stand-in IM service: name cards, p2p messages, per-account sessions and delivery state.
-- Accounts and IM tokens are the `accounts` rows (uid, im_token).

CREATE TABLE im_cards (
  account TEXT PRIMARY KEY,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL
);

-- Every message; the id is both the server id and the delivery sequence number.
CREATE TABLE im_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_client TEXT NOT NULL,
  from_account TEXT NOT NULL,
  to_account TEXT NOT NULL,
  -- the two accounts sorted and joined by '|': one key per conversation
  pair TEXT NOT NULL,
  from_nick TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL CHECK (type IN ('text', 'custom', 'tip')),
  body TEXT,
  attach TEXT,
  ext TEXT,
  time INTEGER NOT NULL,
  recalled_at INTEGER,
  -- a resend under the same client id is the same message
  UNIQUE (from_account, id_client)
);
CREATE INDEX im_messages_inbox ON im_messages (to_account, id);
CREATE INDEX im_messages_pair ON im_messages (pair, time, id);

-- One row per account and peer, as that account sees the conversation.
CREATE TABLE im_sessions (
  owner TEXT NOT NULL,
  peer TEXT NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  update_time INTEGER NOT NULL,
  last_msg_id INTEGER,
  stick_top INTEGER NOT NULL DEFAULT 0,
  stick_top_time INTEGER NOT NULL DEFAULT 0,
  -- time up to which the peer has read the owner's messages
  msg_receipt_time INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner, peer)
);

-- Highest message id an account's clients confirmed; later ones count as offline at the next login.
CREATE TABLE im_inbox (
  account TEXT PRIMARY KEY,
  ack_seq INTEGER NOT NULL DEFAULT 0
);
