-- Members safe from each other: dates that either partner ends, blocks and reports between
-- members, and the links a member gives a trusted person to follow a date.

-- A contact ended before its time (a date either partner ended, or an invitation or date that a
-- block ended), when and by whom. An ended contact is never under way again.
ALTER TABLE contacts ADD COLUMN ended_at INTEGER;
ALTER TABLE contacts ADD COLUMN ended_by INTEGER REFERENCES accounts(id);

-- One row per member who blocked another; either direction keeps the two apart.
CREATE TABLE blocks (
  blocker_id INTEGER NOT NULL REFERENCES accounts(id),
  blocked_id INTEGER NOT NULL REFERENCES accounts(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
) WITHOUT ROWID;
CREATE INDEX blocks_blocked ON blocks (blocked_id, blocker_id);

-- Reports for the operator, kept apart from blocks: a report does not block, a block is not a report.
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES accounts(id),
  reported_id INTEGER NOT NULL REFERENCES accounts(id),
  reason TEXT NOT NULL,
  note TEXT NOT NULL,
  contact_id INTEGER REFERENCES contacts(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX reports_reporter ON reports (reporter_id, created_at);
CREATE INDEX reports_reported ON reports (reported_id, created_at);

-- Wow invitations per inviter in time, for the hourly limit.
CREATE INDEX contacts_inviter_time ON contacts (inviter_id, created_at);

-- A link for a trusted person: only the SHA-256 of its token is kept.
CREATE TABLE date_shares (
  token_hash TEXT PRIMARY KEY,
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  with_position INTEGER NOT NULL,
  -- The member's zone and language, in which the page reads.
  tz INTEGER NOT NULL,
  lang TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  withdrawn_at INTEGER
) WITHOUT ROWID;
CREATE INDEX date_shares_contact ON date_shares (contact_id, account_id);
