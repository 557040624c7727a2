-- Visitors who registered with the access key from their ticket.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  -- Names are unique whatever their case, so "Tix" cannot register beside "tix".
  name TEXT NOT NULL UNIQUE COLLATE NOCASE CHECK (length(trim(name)) > 0),
  group_name TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL CHECK (length(country_code) > 0),
  password_hash BLOB NOT NULL,
  password_salt BLOB NOT NULL,
  api_token TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
) STRICT;

-- Access keys printed on the tickets; each one registers a single visitor.
CREATE TABLE access_keys (
  key TEXT PRIMARY KEY,
  used_by INTEGER UNIQUE REFERENCES users (id) ON DELETE SET NULL
) STRICT;
