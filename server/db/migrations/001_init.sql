-- Accounts, sessions and the small tables of the own profile.
CREATE TABLE countries (
  id TEXT PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ru TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  profile_code TEXT NOT NULL UNIQUE,
  birth_date TEXT NOT NULL,
  sex_id TEXT NOT NULL,
  country_id TEXT NOT NULL REFERENCES countries(id),
  membership_id TEXT NOT NULL DEFAULT 'bronze',
  membership_bit INTEGER NOT NULL DEFAULT 1,
  language_id TEXT NOT NULL DEFAULT 'enGB',
  lang TEXT NOT NULL DEFAULT 'en',
  weight INTEGER NOT NULL DEFAULT 75,
  height INTEGER NOT NULL DEFAULT 178,
  hair_id TEXT NOT NULL DEFAULT 'hair2',
  eyes_id TEXT NOT NULL DEFAULT 'eye1',
  skin_id TEXT NOT NULL DEFAULT 'skin4',
  body_id TEXT NOT NULL DEFAULT 'body2',
  limits_mask INTEGER NOT NULL DEFAULT 0,
  has_profile INTEGER NOT NULL DEFAULT 0,
  place_lat REAL,
  place_lng REAL,
  time_day_type TEXT,
  time_hours INTEGER,
  time_min INTEGER,
  time_at INTEGER,
  voice_file TEXT,
  pos_lat REAL,
  pos_lng REAL,
  pos_at INTEGER,
  seen_at INTEGER NOT NULL DEFAULT 0,
  listed INTEGER NOT NULL DEFAULT 0,
  is_public INTEGER NOT NULL DEFAULT 0,
  is_simulated INTEGER NOT NULL DEFAULT 0,
  current_contact_id INTEGER,
  device_token TEXT,
  device_type TEXT,
  fail_window_start INTEGER NOT NULL DEFAULT 0,
  fail_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- The partner list walks the listed members, most recently seen first.
CREATE INDEX accounts_listed_seen ON accounts (sex_id, seen_at DESC) WHERE listed = 1;
CREATE INDEX accounts_public ON accounts (id) WHERE is_public = 1 AND listed = 1;

CREATE TABLE sessions (
  key_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_account ON sessions (account_id);

CREATE TABLE search_preferences (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  sex_id TEXT NOT NULL,
  age_mask INTEGER NOT NULL,
  membership_mask INTEGER NOT NULL,
  limits_mask INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE ratings (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  rate_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE app_feedbacks (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE invites (
  id INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  your_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX invites_account ON invites (account_id, id);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  sent_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT
);
CREATE INDEX outbox_unsent ON outbox (id) WHERE sent_at IS NULL;

-- Answers kept for repeated X-REQUEST-ID values, pruned after a day.
CREATE TABLE request_log (
  caller TEXT NOT NULL,
  request_id TEXT NOT NULL,
  path TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (caller, request_id, path)
) WITHOUT ROWID;
CREATE INDEX request_log_age ON request_log (created_at);
