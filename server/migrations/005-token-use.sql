-- Tokens end when they have not been used for a while (the server's setting), so each keeps when
-- it was last used. Tokens handed out before start counting from now: nobody is logged out by the
-- change itself.
ALTER TABLE api_tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
UPDATE api_tokens SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now');

CREATE INDEX api_tokens_by_last_use ON api_tokens (last_used_at);
