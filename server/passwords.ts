import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { ServerBusyError } from './error-replies.ts';
import { FairQueue } from './fair-queue.ts';

export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
}

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

/**
 * Threads hashing passwords, always up: at most half the cores, so that a wave of logins leaves the
 * event loop, compression and the database the rest, and no more than four, since each check fills
 * 16 MB and more checks at once crowd the event loop out of the memory and caches it needs (measured:
 * seven threads let the reads beside a wave of logins fall to 40 % of the reads alone, four kept 80 %).
 */
export const PASSWORD_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
/**
 * Checks that may wait for a thread from one address, and from all together; beyond them a login or
 * registration is refused as busy. Waiting checks take turns by address, so that a hall's visitors,
 * who share one address, wait among themselves, and one address sending many checks at once holds
 * up only its own.
 */
export const MAX_WAITING_PER_ADDRESS = 64;
export const MAX_WAITING_CHECKS = 256;
// The queue drains at about a hundred checks a second, so a refused client may try again soon.
const RETRY_AFTER_SECONDS = 1;

let pool: Piscina | undefined;
const turns = new FairQueue(PASSWORD_THREADS, MAX_WAITING_PER_ADDRESS, MAX_WAITING_CHECKS);

function hashingPool(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./password-worker.mjs', import.meta.url).href,
    minThreads: PASSWORD_THREADS,
    maxThreads: PASSWORD_THREADS,
    // On a busy machine the hashing yields the processor to the event loop (measured with 60 runnable
    // threads on 15 cores: reads beside the logins kept 84 % of the reads alone, against 22 % without).
    // It takes piscina's optional native helper; where that is missing the threads run at the usual priority.
    niceIncrement: 10,
  });
  return pool;
}

/** How many password checks and hashings the pool has finished. */
export function passwordTasksDone(): number {
  return hashingPool().completed;
}

async function derive(password: string, salt: Buffer, from: string): Promise<Buffer> {
  const current = hashingPool();
  const derived = await turns.run(from, (): Promise<Uint8Array> => current.run({ password, salt, keyLength: KEY_LENGTH }));
  if (derived === undefined) throw new ServerBusyError(RETRY_AFTER_SECONDS);
  // Structured cloning hands the worker's Buffer back as a plain Uint8Array.
  const key = derived.result;
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

// Stands in for the stored hash of a handle that does not exist, so that an unknown handle costs
// as much time as a wrong password and the answer time does not tell them apart.
const NO_USER: PasswordHash = { hash: Buffer.alloc(KEY_LENGTH), salt: randomBytes(SALT_LENGTH) };

/** Hashes in the turn of the address `from`. */
export async function hashPassword(password: string, from: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH);
  return { hash: await derive(password, salt, from), salt };
}

/** For start-up seeding, where nothing else is waiting yet. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(SALT_LENGTH);
  return { hash: scryptSync(password, salt, KEY_LENGTH), salt };
}

/**
 * Whether the password matches, checked in the turn of the address `from`; an absent or empty stored
 * hash (a demo account not set up) never does.
 */
export async function verifyPassword(password: string, stored: PasswordHash | undefined, from: string): Promise<boolean> {
  const { hash, salt } = stored ?? NO_USER;
  const computed = await derive(password, salt, from);
  return stored !== undefined && hash.length === KEY_LENGTH && timingSafeEqual(computed, hash);
}

export function verifyPasswordSync(password: string, stored: PasswordHash): boolean {
  if (stored.hash.length !== KEY_LENGTH) return false;
  return timingSafeEqual(scryptSync(password, stored.salt, KEY_LENGTH), stored.hash);
}
