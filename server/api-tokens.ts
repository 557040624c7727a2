import { createHash } from 'node:crypto';
import type { Db } from './database.ts';
import { newToken } from './tokens.ts';

export interface TokenOwner {
  id: number;
  name: string;
}

/** Makes a new random API token for the user; only its hash is kept. */
export function issueApiToken(db: Db, userId: number): string {
  const token = newToken();
  saveApiToken(db, userId, token);
  return token;
}

export function saveApiToken(db: Db, userId: number, token: string): void {
  db.prepare('INSERT INTO api_tokens (token_hash, user_id) VALUES (?, ?)').run(tokenHash(token), userId);
}

/** The user an API token from a request belongs to, or undefined for an unknown token. */
export function userForToken(db: Db, token: string): TokenOwner | undefined {
  return db
    .prepare<[string], TokenOwner>(
      'SELECT users.id, users.name FROM api_tokens JOIN users ON users.id = api_tokens.user_id WHERE token_hash = ?',
    )
    .get(tokenHash(token));
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
