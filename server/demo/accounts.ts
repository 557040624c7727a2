import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isJsonObject } from '../../src/app/models/json-object.ts';
import type { Db } from '../database.ts';
import { hashPasswordSync, type PasswordHash, verifyPasswordSync } from '../passwords.ts';

export interface DemoLogin {
  name: string;
  password: string;
}

/** What a visitor can try on the demo server; printed at start-up. */
export interface DemoAccounts {
  logins: DemoLogin[];
  /** Access keys nobody has registered with yet, oldest first. */
  accessKeys: string[];
}

/** Kept in the data folder so that the demo passwords stay the same across restarts. */
export const DEMO_ACCOUNTS_FILE = 'demo-accounts.json';

/** The demo accounts that migration 002 creates, without a password. */
const DEMO_HANDLES = ['Lumen', 'Quadrant'];

/** Unused keys kept in stock, so that every start has some to register with. */
const ACCESS_KEY_STOCK = 12;

// No 0/O or 1/I, which are easily mistaken when typed from a printed ticket.
const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Gives the demo accounts their passwords and tops the unused access keys up. Passwords and keys
 * are made here at run time, never written in the source; with a data folder they are kept there.
 */
export function setUpDemoAccounts(db: Db, dataDir?: string): DemoAccounts {
  const file = dataDir === undefined ? undefined : join(dataDir, DEMO_ACCOUNTS_FILE);
  const kept = file === undefined ? undefined : readKept(file);
  const logins = DEMO_HANDLES.flatMap((name) => {
    const login = demoLogin(db, name, kept?.logins.find((entry) => entry.name === name)?.password);
    return login === undefined ? [] : [login];
  });
  topUpAccessKeys(db);
  const accessKeys = db
    .prepare<[], { key: string }>('SELECT key FROM access_keys WHERE used_by IS NULL ORDER BY rowid')
    .all()
    .map((row) => row.key);
  const accounts = { logins, accessKeys };
  if (file !== undefined) writeFileSync(file, `${JSON.stringify(accounts, null, 2)}\n`, { mode: 0o600 });
  return accounts;
}

function demoLogin(db: Db, name: string, keptPassword: string | undefined): DemoLogin | undefined {
  const row = db
    .prepare<[string], { id: number; password_hash: Buffer; password_salt: Buffer }>(
      'SELECT id, password_hash, password_salt FROM users WHERE name = ?',
    )
    .get(name);
  if (row === undefined) return undefined;
  const stored: PasswordHash = { hash: row.password_hash, salt: row.password_salt };
  if (keptPassword !== undefined && verifyPasswordSync(keptPassword, stored)) return { name, password: keptPassword };
  const password = randomBytes(9).toString('base64url');
  const { hash, salt } = hashPasswordSync(password);
  db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, row.id);
  return { name, password };
}

function topUpAccessKeys(db: Db): void {
  const { unused } = db
    .prepare<[], { unused: number }>('SELECT count(*) AS unused FROM access_keys WHERE used_by IS NULL')
    .get() ?? { unused: 0 };
  const insert = db.prepare('INSERT OR IGNORE INTO access_keys (key) VALUES (?)');
  for (let missing = ACCESS_KEY_STOCK - unused; missing > 0; ) {
    if (insert.run(newAccessKey()).changes === 1) missing--;
  }
}

function newAccessKey(): string {
  const characters = Array.from({ length: 8 }, () => KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]);
  return `VEL-${characters.join('')}`;
}

function readKept(file: string): DemoAccounts | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isDemoAccounts(value) ? value : undefined;
  } catch {
    // A damaged file only costs the old demo passwords: new ones are made and written.
    return undefined;
  }
}

function isDemoAccounts(value: unknown): value is DemoAccounts {
  if (!isJsonObject(value)) return false;
  const { logins } = value;
  return (
    Array.isArray(logins) &&
    logins.every((login: unknown) => isJsonObject(login) && typeof login['name'] === 'string' && typeof login['password'] === 'string')
  );
}
