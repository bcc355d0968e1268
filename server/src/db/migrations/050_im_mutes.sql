-- Sessions an IM account has muted ("免打扰"), kept at the IM service so that every device and every
-- restart of the app sees the same set; handed to a client at login.
CREATE TABLE im_mutes (
  owner TEXT NOT NULL,
  peer TEXT NOT NULL,
  muted_at INTEGER NOT NULL,
  PRIMARY KEY (owner, peer)
);
