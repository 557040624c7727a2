-- Each use of a token now looks up the latest use among its user's tokens: kept in order per user,
-- that is one step however many tokens the user holds.
DROP INDEX api_tokens_by_user;
CREATE INDEX api_tokens_by_user ON api_tokens (user_id, last_used_at);
