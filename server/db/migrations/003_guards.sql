-- The guards of logins, sessions and retried requests.
--
-- Failed logins are counted per account name and per address, apart from the accounts, so that
-- an unknown e-mail is counted (and answered) like a known one. Each account remembers the
-- addresses it has logged in from, whose logins its own lock does not stop.
CREATE TABLE login_failures (
  subject TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE login_addresses (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  address_hash TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, address_hash)
) WITHOUT ROWID;
CREATE INDEX login_addresses_age ON login_addresses (last_at);

ALTER TABLE accounts DROP COLUMN fail_window_start;
ALTER TABLE accounts DROP COLUMN fail_count;

-- Sessions end after a time unused; `used_at` is written at most once an hour per session.
ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET used_at = created_at;
CREATE INDEX sessions_used ON sessions (used_at);

-- A kept answer also remembers the session key it was given to, so that a retry of a request
-- that ended its own session (a profile code change) still finds it.
ALTER TABLE request_log ADD COLUMN key_hash TEXT;
CREATE INDEX request_log_key ON request_log (key_hash, request_id) WHERE key_hash IS NOT NULL;

-- Invitations are limited per account and per sending address (a digest) within an hour.
ALTER TABLE invites ADD COLUMN sender_address TEXT;
CREATE INDEX invites_sender ON invites (sender_address, created_at);
CREATE INDEX invites_account_time ON invites (account_id, created_at);
