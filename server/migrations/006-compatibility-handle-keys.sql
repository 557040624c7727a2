-- Handles now also count as one across compatibility forms (a fullwidth "Ｌｕｍｅｎ" is "Lumen") and
-- without the characters that show as nothing. Every key is made afresh by the server's
-- handle_key(). Where users registered before now share a key, the one whose key stays as it was
-- keeps it, so that nobody who logged in by a folded handle before is sent to another account;
-- failing that, the oldest. The others get a key that no handle folds to (it holds a control
-- character), and still log in by their handle exactly as they registered it.
DROP INDEX users_by_name_key;

CREATE TEMP TABLE folded (id INTEGER PRIMARY KEY, name_key TEXT NOT NULL, unchanged INTEGER NOT NULL);
INSERT INTO folded SELECT id, handle_key(name), name_key IS handle_key(name) FROM users;

CREATE TEMP TABLE keepers (id INTEGER PRIMARY KEY);
INSERT INTO keepers
SELECT (SELECT other.id FROM folded AS other WHERE other.name_key = folded.name_key ORDER BY other.unchanged DESC, other.id LIMIT 1)
  FROM folded GROUP BY name_key;

UPDATE users SET name_key = (SELECT name_key FROM folded WHERE folded.id = users.id)
 WHERE id IN (SELECT id FROM keepers);
UPDATE users SET name_key = (SELECT name_key FROM folded WHERE folded.id = users.id) || char(1) || id
 WHERE id NOT IN (SELECT id FROM keepers);

DROP TABLE keepers;
DROP TABLE folded;

CREATE UNIQUE INDEX users_by_name_key ON users (name_key);
