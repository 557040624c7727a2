-- Lets a vote name its entry together with the entry's competition, so that the one-favourite rule
-- below can be kept by the database itself.
CREATE UNIQUE INDEX entries_in_competition ON entries (id, competition_id);

-- A visitor's vote for one entry: stars, comment and whether it is their favourite of the competition.
-- Voting again for the same entry replaces the vote.
CREATE TABLE votes (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  entry_id INTEGER NOT NULL,
  competition_id INTEGER NOT NULL,
  -- Whole stars; 0 means none given.
  points INTEGER NOT NULL CHECK (points BETWEEN 0 AND 5),
  comment TEXT NOT NULL DEFAULT '' CHECK (length(comment) <= 1000),
  special_vote INTEGER NOT NULL DEFAULT 0 CHECK (special_vote IN (0, 1)),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (user_id, entry_id),
  FOREIGN KEY (entry_id, competition_id) REFERENCES entries (id, competition_id) ON DELETE CASCADE
) STRICT;

-- At most one favourite per visitor and competition.
CREATE UNIQUE INDEX votes_one_favourite ON votes (user_id, competition_id) WHERE special_vote = 1;

-- The music entries come with a short tune for the vote page's player.
UPDATE entries SET audio_path = 'api/vote-audio/' || CASE title
    WHEN 'Glass Harbour' THEN 'glass-harbour.mp3'
    WHEN 'Signal Lost' THEN 'signal-lost.mp3'
    WHEN 'Nullpunkt' THEN 'nullpunkt.mp3'
  END
WHERE competition_id = (SELECT id FROM competitions WHERE name = 'Executable Music')
  AND title IN ('Glass Harbour', 'Signal Lost', 'Nullpunkt');
