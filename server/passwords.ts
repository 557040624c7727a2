import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
}

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

// Stands in for the stored hash of a handle that does not exist, so that an unknown handle costs
// as much time as a wrong password and the answer time does not tell them apart.
const NO_USER: PasswordHash = { hash: Buffer.alloc(KEY_LENGTH), salt: randomBytes(SALT_LENGTH) };

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH);
  return { hash: await scryptAsync(password, salt, KEY_LENGTH), salt };
}

/** For start-up seeding, where nothing else is waiting yet. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(SALT_LENGTH);
  return { hash: scryptSync(password, salt, KEY_LENGTH), salt };
}

/** Whether the password matches; an absent or empty stored hash (a demo account not set up) never does. */
export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const { hash, salt } = stored ?? NO_USER;
  const computed = await scryptAsync(password, salt, KEY_LENGTH);
  return stored !== undefined && hash.length === KEY_LENGTH && timingSafeEqual(computed, hash);
}

export function verifyPasswordSync(password: string, stored: PasswordHash): boolean {
  if (stored.hash.length !== KEY_LENGTH) return false;
  return timingSafeEqual(scryptSync(password, stored.salt, KEY_LENGTH), stored.hash);
}
