import { createHash } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { type Db, sqliteCode } from './database.ts';
import { newToken } from './tokens.ts';

export interface TokenOwner {
  id: number;
  name: string;
}

/** How long an unused token lasts, and how many one user may hold; server/README.md states the rules. */
export interface TokenLimits {
  unusedMs: number;
  perUser: number;
}

export const DEFAULT_TOKEN_LIMITS: TokenLimits = {
  unusedMs: 30 * 24 * 60 * 60 * 1000,
  perUser: 20,
};

// A token's last use is written at most this often while it stays the user's most recently used,
// so that reads with a token rarely write.
const USE_RECORDED_EVERY_MS = 60 * 60 * 1000;

interface TokenRow extends TokenOwner {
  last_used_at: string;
  /** The latest last use among all the user's tokens, this one's included. */
  latest_use: string;
}

/**
 * The API tokens handed out by logins and registrations, kept only as their SHA-256 hashes. A token
 * unused for `unusedMs` ends; beyond `perUser` tokens, those of the user's least recently used go.
 * A use is written at once whenever another of the user's tokens was used or made since this one's
 * last written use, so the written uses rank the user's tokens as their real uses do, also across
 * restarts, and a device in use is never the one least recently used.
 */
export class ApiTokens {
  private readonly insert: Statement<[string, number, string, string]>;
  private readonly byHash: Statement<[string], TokenRow>;
  private readonly touch: Statement<[string, string]>;
  private readonly remove: Statement<[string]>;
  private readonly removeUnused: Statement<[string]>;
  private readonly removeBeyondLimit: Statement<[number, number, number]>;

  constructor(
    db: Db,
    private readonly limits: TokenLimits,
  ) {
    this.insert = db.prepare('INSERT INTO api_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)');
    this.byHash = db.prepare(
      `SELECT users.id, users.name, api_tokens.last_used_at,
              (SELECT max(other.last_used_at) FROM api_tokens AS other WHERE other.user_id = users.id) AS latest_use
         FROM api_tokens JOIN users ON users.id = api_tokens.user_id WHERE token_hash = ?`,
    );
    this.touch = db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM api_tokens WHERE token_hash = ?');
    this.removeUnused = db.prepare('DELETE FROM api_tokens WHERE last_used_at < ?');
    this.removeBeyondLimit = db.prepare(
      `DELETE FROM api_tokens WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM api_tokens WHERE user_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  /** Makes a new random token for the user and returns it; only its hash is kept. */
  issue(userId: number): string {
    const token = newToken();
    this.save(userId, token);
    return token;
  }

  /** Keeps a token made by the caller (inside the caller's transaction, if any). */
  save(userId: number, token: string): void {
    const now = new Date();
    const stamp = now.toISOString();
    this.insert.run(tokenHash(token), userId, stamp, stamp);
    this.removeUnused.run(this.unusedBefore(now));
    this.removeBeyondLimit.run(userId, userId, this.limits.perUser);
  }

  /** The user a token from a request belongs to; undefined for an unknown or ended token. */
  owner(token: string): TokenOwner | undefined {
    const hash = tokenHash(token);
    const row = this.byHash.get(hash);
    if (row === undefined) return undefined;
    const now = new Date();
    if (row.last_used_at < this.unusedBefore(now)) {
      this.write(() => this.remove.run(hash));
      return undefined;
    }
    const outranked = row.latest_use > row.last_used_at;
    if (outranked || Date.parse(row.last_used_at) <= now.getTime() - USE_RECORDED_EVERY_MS) {
      this.write(() => this.touch.run(now.toISOString(), hash));
    }
    return { id: row.id, name: row.name };
  }

  private unusedBefore(now: Date): string {
    return new Date(now.getTime() - this.limits.unusedMs).toISOString();
  }

  /** A write beside a read: with the disk full the read still answers, and the write comes next time. */
  private write(statement: () => void): void {
    try {
      statement();
    } catch (error) {
      if (sqliteCode(error) !== 'SQLITE_FULL') throw error;
    }
  }
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
