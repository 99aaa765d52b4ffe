-- Contacts (wow invitations and the dates they become), chat lines and date feedback.
CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES accounts(id),
  invitee_id INTEGER NOT NULL REFERENCES accounts(id),
  state TEXT NOT NULL CHECK (state IN ('pending', 'accepted', 'declined')),
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  meeting_lat REAL NOT NULL,
  meeting_lng REAL NOT NULL,
  meeting_at INTEGER NOT NULL,
  inviter_start_dist REAL,
  invitee_start_dist REAL,
  inviter_last_line INTEGER NOT NULL DEFAULT 0,
  invitee_last_line INTEGER NOT NULL DEFAULT 0,
  inviter_read INTEGER NOT NULL DEFAULT 0,
  invitee_read INTEGER NOT NULL DEFAULT 0,
  inviter_feedback INTEGER NOT NULL DEFAULT 0,
  invitee_feedback INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX contacts_inviter ON contacts (inviter_id, invitee_id, id);
CREATE INDEX contacts_invitee ON contacts (invitee_id, inviter_id, id);
CREATE INDEX contacts_pending ON contacts (invitee_id) WHERE state = 'pending';

CREATE TABLE chat_lines (
  id INTEGER PRIMARY KEY,
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  author_id INTEGER NOT NULL REFERENCES accounts(id),
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_lines_contact ON chat_lines (contact_id, id);

CREATE TABLE date_feedbacks (
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  has_met INTEGER NOT NULL,
  feedback_type TEXT NOT NULL,
  body_type TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (contact_id, account_id)
);
