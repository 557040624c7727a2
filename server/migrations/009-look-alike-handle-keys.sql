-- Handles now also count as one when they look alike (UTS #39's skeleton: a Cyrillic "расе" is
-- "pace", small capitals "ᴘᴀᴄᴇ" too), and runs of spaces as one space. Every key is made afresh by
-- the server's handle_key(). Where users registered before now share a key, one who held their key
-- alone before keeps it, the oldest of them, so that whoever typed the handle in another case before
-- still reaches that account. The others get a key that no handle folds to (it holds a control
-- character), and still log in by their handle exactly as they registered it.
DROP INDEX users_by_name_key;

CREATE TEMP TABLE folded (id INTEGER PRIMARY KEY, name_key TEXT NOT NULL, kept INTEGER NOT NULL);
INSERT INTO folded SELECT id, handle_key(name), coalesce(instr(name_key, char(1)) = 0, 0) FROM users;

CREATE TEMP TABLE keepers (id INTEGER PRIMARY KEY);
INSERT INTO keepers
SELECT (SELECT other.id FROM folded AS other WHERE other.name_key = folded.name_key ORDER BY other.kept DESC, other.id LIMIT 1)
  FROM folded GROUP BY name_key;

UPDATE users SET name_key = (SELECT name_key FROM folded WHERE folded.id = users.id)
 WHERE id IN (SELECT id FROM keepers);
UPDATE users SET name_key = (SELECT name_key FROM folded WHERE folded.id = users.id) || char(1) || id
 WHERE id NOT IN (SELECT id FROM keepers);

DROP TABLE keepers;
DROP TABLE folded;

CREATE UNIQUE INDEX users_by_name_key ON users (name_key);
