-- Handles are one whatever their case in any script, which SQLite's NOCASE (ASCII only) cannot
-- tell. Each user keeps the folded form of the handle, made by the server's handle_key(); the
-- server sets it on every insert and looks handles up by it.
ALTER TABLE users ADD COLUMN name_key TEXT;

CREATE TEMP TABLE folded (id INTEGER PRIMARY KEY, name_key TEXT NOT NULL);
INSERT INTO folded SELECT id, handle_key(name) FROM users;

-- Users registered before may already share a folded handle ("ÄRGER" beside "ärger"). The oldest
-- keeps it; the others get one that no handle folds to, since it holds a control character, and
-- still log in by their handle exactly as they registered it.
UPDATE users SET name_key = (SELECT name_key FROM folded WHERE folded.id = users.id)
 WHERE id IN (SELECT min(id) FROM folded GROUP BY name_key);
UPDATE users SET name_key = (SELECT name_key FROM folded WHERE folded.id = users.id) || char(1) || id
 WHERE name_key IS NULL;

DROP TABLE folded;

CREATE UNIQUE INDEX users_by_name_key ON users (name_key);
