import type { FastifyInstance, FastifyReply } from 'fastify';
import { issueApiToken, newApiToken, saveApiToken, tokenHash } from './api-tokens.ts';
import type { Db } from './database.ts';
import type { DemoAccounts } from './demo/accounts.ts';
import { endpoints } from './endpoints.ts';
import { FailureCounter, type LoginLimits } from './login-limits.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo logins and unused access keys, for the start-up banner. */
    demoAccounts: DemoAccounts;
  }
}

/** The user record the app keeps after a login or registration. */
interface UserRecord {
  name: string;
  group: string;
  country_iso_3166_1: string;
  api_token: string;
}

interface UserRow {
  id: number;
  name: string;
  group_name: string;
  country_code: string;
  password_hash: Buffer;
  password_salt: Buffer;
}

interface Registration {
  name: string;
  group: string;
  country: string;
  accessKey: string;
  password: string;
}

const WRONG_LOGIN = { error: 'Wrong handle or password' } as const;
const INVALID_REGISTRATION = { error: 'Invalid registration' } as const;
const KEY_NOT_USABLE = { error: 'This access key cannot be used' } as const;
const HANDLE_TAKEN = { error: 'This handle is already taken' } as const;
const TOO_MANY = { error: 'Too many attempts, try again later' } as const;

// Long enough for any real handle or passphrase, short enough that hashing cannot be abused.
const MAX_TEXT = 200;
const COUNTRY_CODE = /^[A-Z]{2}$/;

export interface AccountRouteOptions {
  limits: LoginLimits;
}

/** Login and registration at the data URL of the login page ("api/user/" + "login" or "register"). */
export async function accountRoutes(app: FastifyInstance, options: AccountRouteOptions): Promise<void> {
  const { limits } = options;
  const handleFailures = new FailureCounter(limits.perHandle, limits.windowMs);
  const addressFailures = new FailureCounter(limits.perAddress, limits.windowMs);
  // Refused before any password is hashed, so a flood of tries costs the server nothing.
  const refuseWhileBlocked = (reply: FastifyReply, ...blockedFor: number[]) => {
    const waitMs = Math.max(...blockedFor);
    if (waitMs <= 0) return undefined;
    return reply.code(429).header('retry-after', String(Math.ceil(waitMs / 1000))).send(TOO_MANY);
  };

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  app.post(`/${endpoints.user}login`, async (request, reply) => {
    const body = objectBody(request.body);
    const name = text(body?.['name']);
    const password = text(body?.['password']);
    if (name === undefined || password === undefined || name === '' || password === '') {
      return reply.code(400).send(WRONG_LOGIN);
    }
    // Handles are unique whatever their case, so "lumen" and "Lumen" share one count.
    const handle = name.toLowerCase();
    const blocked = refuseWhileBlocked(reply, handleFailures.blockedFor(handle), addressFailures.blockedFor(request.ip));
    if (blocked !== undefined) return blocked;
    // Counted as failed until the password proves right, so that tries sent all at once, while the
    // hashing runs, cannot slip past the limit.
    handleFailures.fail(handle);
    addressFailures.fail(request.ip);
    const user = app.db
      .prepare<[string], UserRow>(
        'SELECT id, name, group_name, country_code, password_hash, password_salt FROM users WHERE name = ?',
      )
      .get(name);
    const stored = user && { hash: user.password_hash, salt: user.password_salt };
    if (user === undefined || !(await verifyPassword(password, stored))) {
      return reply.code(401).send(WRONG_LOGIN);
    }
    handleFailures.clear(handle);
    addressFailures.forgive(request.ip);
    return { data: recordOf(user, issueApiToken(app.db, user.id)) };
  });

  app.post(`/${endpoints.user}register`, async (request, reply) => {
    const registration = readRegistration(objectBody(request.body));
    if (registration === undefined) return reply.code(400).send(INVALID_REGISTRATION);
    const blocked = refuseWhileBlocked(reply, addressFailures.blockedFor(request.ip));
    if (blocked !== undefined) return blocked;
    addressFailures.fail(request.ip);
    // Hash first: the checks and inserts below then run in one synchronous transaction, so two
    // registrations racing for one key or one handle cannot both succeed.
    const { hash, salt } = await hashPassword(registration.password);
    const outcome = register(app.db, registration, hash, salt);
    // Trying access keys one after another is guessing too; any other outcome is forgiven.
    const keyRefused = 'refusal' in outcome && outcome.refusal === KEY_NOT_USABLE;
    if (!keyRefused) addressFailures.forgive(request.ip);
    if ('refusal' in outcome) return reply.code(409).send(outcome.refusal);
    return { data: outcome.record };
  });
}

type Outcome = { record: UserRecord } | { refusal: typeof KEY_NOT_USABLE | typeof HANDLE_TAKEN };

function register(db: Db, registration: Registration, hash: Buffer, salt: Buffer): Outcome {
  return db.transaction((): Outcome => {
    const key = db
      .prepare<[string], { used_by: number | null }>('SELECT used_by FROM access_keys WHERE key = ?')
      .get(registration.accessKey);
    // Unknown and used keys get the same answer, so that the answer does not help guessing keys.
    if (key === undefined || key.used_by !== null) return { refusal: KEY_NOT_USABLE };
    if (db.prepare('SELECT 1 FROM users WHERE name = ?').get(registration.name) !== undefined) {
      return { refusal: HANDLE_TAKEN };
    }
    const token = newApiToken();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (name, group_name, country_code, password_hash, password_salt, api_token)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(registration.name, registration.group, registration.country, hash, salt, tokenHash(token));
    const id = Number(lastInsertRowid);
    db.prepare('UPDATE access_keys SET used_by = ? WHERE key = ?').run(id, registration.accessKey);
    saveApiToken(db, id, token);
    const { name, group, country } = registration;
    return { record: { name, group, country_iso_3166_1: country, api_token: token } };
  })();
}

function readRegistration(body: Record<string, unknown> | undefined): Registration | undefined {
  const name = text(body?.['name'])?.trim();
  const group = body?.['group'] === undefined ? '' : text(body['group'])?.trim();
  const country = text(body?.['country_iso_3166_1']);
  const accessKey = text(body?.['access_key'])?.trim().toUpperCase();
  const password = text(body?.['password']);
  const repeat = text(body?.['password_repeat']);
  if (
    name === undefined ||
    group === undefined ||
    country === undefined ||
    accessKey === undefined ||
    password === undefined ||
    [...name].length < 2 ||
    !COUNTRY_CODE.test(country) ||
    accessKey.length < 3 ||
    [...password].length < 3 ||
    repeat !== password
  ) {
    return undefined;
  }
  return { name, group, country, accessKey, password };
}

function recordOf(user: UserRow, token: string): UserRecord {
  return { name: user.name, group: user.group_name, country_iso_3166_1: user.country_code, api_token: token };
}

function objectBody(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

/** A text field of at most MAX_TEXT characters, or undefined for anything else. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : undefined;
}
