-- Every API token handed out by a login or a registration, kept only as its SHA-256 hash (hex).
-- A visitor may be logged in on several devices at once, so each login adds a token, and requests
-- are checked against this table only. users.api_token is not read; its constraint is met with the
-- hash of the registration's token.
CREATE TABLE api_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
) STRICT;

CREATE INDEX api_tokens_by_user ON api_tokens (user_id);

-- The competitions of the event, in the order of the programme.
CREATE TABLE competitions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL UNIQUE,
  -- Handed back unchanged with every vote for one of the competition's entries.
  vote_category_id INTEGER NOT NULL,
  -- ISO 8601 in UTC; no votes are taken after it.
  deadline TEXT NOT NULL,
  -- Voting opens once the entries have been shown on the big screen.
  voting_open INTEGER NOT NULL DEFAULT 1 CHECK (voting_open IN (0, 1)),
  -- The competition on the big screen right now, which the live vote follows; at most one.
  live INTEGER NOT NULL DEFAULT 0 CHECK (live IN (0, 1))
) STRICT;

CREATE UNIQUE INDEX competitions_one_live ON competitions (live) WHERE live = 1;

-- Entries handed in for a competition. user_id is the visitor who uploaded it; entries handed in at
-- the compo desk belong to nobody in the app.
CREATE TABLE entries (
  id INTEGER PRIMARY KEY,
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- Place in the competition's running order, from 1.
  sort_position INTEGER NOT NULL CHECK (sort_position > 0),
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  running_time TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  description TEXT,
  organizer_description TEXT,
  -- The competition options chosen: a JSON list of their names.
  options TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(options) AND json_type(options) = 'array'),
  custom_option TEXT NOT NULL DEFAULT '',
  -- Paths under the server's public address; null when the entry has none.
  screenshot_path TEXT,
  thumbnail_path TEXT,
  audio_path TEXT,
  author_name TEXT NOT NULL DEFAULT '',
  author_address TEXT NOT NULL DEFAULT '',
  author_zip TEXT NOT NULL DEFAULT '',
  author_city TEXT NOT NULL DEFAULT '',
  author_country_iso_3166_1 TEXT NOT NULL DEFAULT '',
  author_email TEXT NOT NULL DEFAULT '',
  author_phone TEXT NOT NULL DEFAULT '',
  has_composer INTEGER NOT NULL DEFAULT 0 CHECK (has_composer IN (0, 1)),
  composer_name TEXT NOT NULL DEFAULT '',
  composer_address TEXT NOT NULL DEFAULT '',
  composer_zip TEXT NOT NULL DEFAULT '',
  composer_city TEXT NOT NULL DEFAULT '',
  composer_country_iso_3166_1 TEXT NOT NULL DEFAULT '',
  composer_email TEXT NOT NULL DEFAULT '',
  composer_phone TEXT NOT NULL DEFAULT '',
  UNIQUE (competition_id, sort_position)
) STRICT;

CREATE INDEX entries_by_user ON entries (user_id);

-- Demo accounts that uploaded entries. They start without a password (an empty hash never matches);
-- the server gives each one a generated password on start-up and prints it.
INSERT INTO users (name, group_name, country_code, password_hash, password_salt, api_token) VALUES
  ('Lumen', 'Photon Sect', 'DE', X'', X'', 'unset:' || lower(hex(randomblob(16)))),
  ('Quadrant', 'Null Vector', 'FI', X'', X'', 'unset:' || lower(hex(randomblob(16))));

-- Two competitions are over, one is on the big screen, two are still to come.
INSERT INTO competitions (id, name, position, vote_category_id, deadline, voting_open, live) VALUES
  (1, 'Oldschool Demo', 1, 11, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-2 days'), 1, 0),
  (2, '4k Intro', 2, 12, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-1 day'), 1, 0),
  (3, 'Executable Music', 3, 13, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+1 year'), 1, 1),
  (4, 'Pixel Graphics', 4, 14, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+1 year'), 1, 0),
  (5, 'PC Demo', 5, 15, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+1 year'), 0, 0);

INSERT INTO entries (
  competition_id, user_id, sort_position, title, author, running_time, platform, description,
  organizer_description, options, custom_option, screenshot_path, thumbnail_path,
  author_name, author_address, author_zip, author_city, author_country_iso_3166_1, author_email, author_phone,
  has_composer, composer_name, composer_address, composer_zip, composer_city, composer_country_iso_3166_1,
  composer_email, composer_phone
) VALUES
  (1, (SELECT id FROM users WHERE name = 'Lumen'), 1, 'Copper Tides', 'Lumen / Photon Sect', '3:40', 'Amiga 500',
   'Raster bars in the old style, with a rotating vector ship.', 'Please run it on a real A500 with 1 MB chip RAM.',
   '["Real hardware", "PAL only"]', 'Needs the left mouse button held at start',
   'api/entries/screenshots/copper-tides.svg', 'api/entries/screenshots/copper-tides-thumb.svg',
   'Lena Lumen', 'Lichtweg 4', '20095', 'Hamburg', 'DE', 'lumen@photon-sect.example', '+49 40 5550100',
   1, 'Jaro Kivi', 'Satamakatu 9', '00160', 'Helsinki', 'FI', 'jaro@null-vector.example', '+358 9 5550199'),
  (1, NULL, 2, 'Blitter Dance', 'Kestrel', '4:05', 'Amiga 1200', 'Sixteen scrollers at once.', NULL,
   '[]', '', 'api/entries/screenshots/blitter-dance.svg', 'api/entries/screenshots/blitter-dance-thumb.svg',
   'Kai Kestrel', 'Hauptstraße 1', '10115', 'Berlin', 'DE', 'kestrel@example.org', '+49 30 5550111',
   0, '', '', '', '', '', '', ''),
  (2, (SELECT id FROM users WHERE name = 'Lumen'), 1, 'Tiny Lanterns', 'Lumen / Photon Sect', '', 'Windows', NULL,
   'The intro packs to 4095 bytes; the compo machine needs a recent graphics driver.',
   '[]', '', NULL, NULL,
   'Lena Lumen', 'Lichtweg 4', '20095', 'Hamburg', 'DE', 'lumen@photon-sect.example', '+49 40 5550100',
   0, '', '', '', '', '', '', ''),
  (2, (SELECT id FROM users WHERE name = 'Quadrant'), 2, 'Fold', 'Quadrant / Null Vector', '2:30', 'Windows',
   'Origami in signed distance fields.', NULL, '["Uses the GPU"]', '',
   'api/entries/screenshots/fold.svg', 'api/entries/screenshots/fold-thumb.svg',
   'Quentin Quadrant', 'Rantakatu 2', '33100', 'Tampere', 'FI', 'quadrant@null-vector.example', '+358 3 5550122',
   0, '', '', '', '', '', '', ''),
  (3, (SELECT id FROM users WHERE name = 'Lumen'), 1, 'Glass Harbour', 'Lumen / Photon Sect', '3:12', 'Tracker',
   'A slow song about a fast ferry.', NULL, '[]', 'Stereo mix', NULL, NULL,
   'Lena Lumen', 'Lichtweg 4', '20095', 'Hamburg', 'DE', 'lumen@photon-sect.example', '+49 40 5550100',
   1, 'Mira Sand', 'Dünenweg 7', '18055', 'Rostock', 'DE', 'mira@example.org', '+49 381 5550133'),
  (3, NULL, 2, 'Signal Lost', 'Orca', '2:58', 'Tracker', 'Chiptune with one channel too many.', NULL,
   '[]', '', NULL, NULL,
   'Olli Orca', 'Kaivokatu 3', '20100', 'Turku', 'FI', 'orca@example.org', '+358 2 5550144',
   0, '', '', '', '', '', '', ''),
  (3, (SELECT id FROM users WHERE name = 'Quadrant'), 3, 'Nullpunkt', 'Quadrant / Null Vector', '3:30', 'Tracker',
   '', '', '[]', '', NULL, NULL,
   'Quentin Quadrant', 'Rantakatu 2', '33100', 'Tampere', 'FI', 'quadrant@null-vector.example', '+358 3 5550122',
   0, '', '', '', '', '', '', ''),
  (4, (SELECT id FROM users WHERE name = 'Lumen'), 1, 'Harbour Lights', 'Lumen / Photon Sect', '', '',
   'Sixteen colours, drawn pixel by pixel.', NULL, '["Work stages included", "Oldschool palette"]', '',
   'api/entries/screenshots/harbour-lights.svg', 'api/entries/screenshots/harbour-lights-thumb.svg',
   'Lena Lumen', 'Lichtweg 4', '20095', 'Hamburg', 'DE', 'lumen@photon-sect.example', '+49 40 5550100',
   0, '', '', '', '', '', '', ''),
  (4, NULL, 2, 'Moth', 'Pica', '', '', 'A moth at the lamp.', NULL, '[]', '',
   'api/entries/screenshots/moth.svg', 'api/entries/screenshots/moth-thumb.svg',
   'Pia Pica', 'Kirchgasse 5', '1010', 'Wien', 'AT', 'pica@example.org', '+43 1 5550155',
   0, '', '', '', '', '', '', ''),
  (5, NULL, 1, 'Afterglow', 'Ember', '6:00', 'Windows', 'Light after the party.', NULL, '[]', '', NULL, NULL,
   'Emil Ember', 'Storgatan 8', '11123', 'Stockholm', 'SE', 'ember@example.org', '+46 8 5550166',
   0, '', '', '', '', '', '', '');
