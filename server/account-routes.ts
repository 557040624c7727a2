import type { FastifyInstance, FastifyReply } from 'fastify';
import { type ApiTokens, tokenHash } from './api-tokens.ts';
import type { Db } from './database.ts';
import type { DemoAccounts } from './demo/accounts.ts';
import { endpoints } from './endpoints.ts';
import { addressKey } from './address-key.ts';
import { DeviceCookies } from './device-cookies.ts';
import { ServerBusyError } from './error-replies.ts';
import { isCountryCode } from './countries.ts';
import { handleKey, isAcceptableHandle, isAcceptableText, normalHandle } from './handles.ts';
import { type LimitedTry, LoginLimiter, type LoginLimits } from './login-limits.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { newToken } from './tokens.ts';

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

const USER_COLUMNS = 'id, name, group_name, country_code, password_hash, password_salt';

interface UserRow {
  id: number;
  name: string;
  group_name: string;
  country_code: string;
  password_hash: Buffer;
  password_salt: Buffer;
}

interface LoginBody {
  name: string;
  password: string;
}

/** A registration as the app sends it. */
export interface RegistrationBody {
  name: string;
  group: string;
  country_iso_3166_1: string;
  access_key: string;
  password: string;
  password_repeat: string;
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
const TEXT = { type: 'string', maxLength: MAX_TEXT } as const;

const LOGIN_SCHEMA = {
  body: {
    type: 'object',
    required: ['name', 'password'],
    properties: { name: { ...TEXT, minLength: 1 }, password: { ...TEXT, minLength: 1 } },
  },
} as const;

// The rules on the handle, the access key and the password come after trimming and normalising,
// in the handler; the schema checks the shape.
const REGISTRATION_SCHEMA = {
  body: {
    type: 'object',
    required: ['name', 'country_iso_3166_1', 'access_key', 'password', 'password_repeat'],
    properties: {
      name: TEXT,
      group: { ...TEXT, default: '' },
      country_iso_3166_1: { type: 'string', pattern: '^[A-Z]{2}$' },
      access_key: TEXT,
      password: TEXT,
      password_repeat: { type: 'string' },
    },
  },
} as const;

export interface AccountRouteOptions {
  limits: LoginLimits;
}

/** Login and registration at the data URL of the login page ("api/user/" + "login" or "register"). */
export async function accountRoutes(app: FastifyInstance, options: AccountRouteOptions): Promise<void> {
  const limiter = new LoginLimiter(options.limits);
  const devices = new DeviceCookies();
  const userByName = app.db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE name = ?`);
  const userByKey = app.db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE name_key = ?`);
  // Refused before any password is hashed, so a flood of tries costs the server little. Too many
  // tries waiting get the same busy answer as a full hashing pool.
  const refuse = (reply: FastifyReply, refusal: Exclude<LimitedTry<unknown>, { kind: 'done' }>) => {
    if (refusal.kind !== 'refused') throw new ServerBusyError(1);
    return reply.code(429).header('retry-after', String(Math.ceil(refusal.retryAfterMs / 1000))).send(TOO_MANY);
  };

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  app.post<{ Body: LoginBody }>(
    `/${endpoints.user}login`,
    { schema: LOGIN_SCHEMA, attachValidation: true },
    async (request, reply) => {
      if (request.validationError !== undefined) return reply.code(400).send(WRONG_LOGIN);
      const name = normalHandle(request.body.name);
      const { password } = request.body;
      // Handles that differ only in case share one count, as they share one account.
      const key = handleKey(name);
      // Accounts made before handles were folded may share a key: the exact handle finds each.
      const exact = userByName.get(name);
      const found = exact?.name === name ? exact : userByKey.get(key);
      const cookies = request.headers.cookie;
      const client = { address: addressKey(request.ip), device: devices.deviceOf(cookies, key) };
      const attempt = await limiter.login(key, client, async () => {
        // An unknown handle costs one password check as well, so the time taken does not tell.
        const stored = found && { hash: found.password_hash, salt: found.password_salt };
        return (await verifyPassword(password, stored, client.address)) ? found : undefined;
      });
      if (attempt.kind !== 'done') return refuse(reply, attempt);
      const user = attempt.outcome;
      if (user === undefined) return reply.code(401).send(WRONG_LOGIN);
      // The proof that this device logged in, which the limits for untrusted clients do not hold.
      reply.header('set-cookie', devices.afterLogin(cookies, key, request.protocol === 'https'));
      return { data: recordOf(user, app.apiTokens.issue(user.id)) };
    },
  );

  app.post<{ Body: RegistrationBody }>(
    `/${endpoints.user}register`,
    { schema: REGISTRATION_SCHEMA, attachValidation: true },
    async (request, reply) => {
      const registration = request.validationError === undefined ? readRegistration(request.body) : undefined;
      if (registration === undefined) return reply.code(400).send(INVALID_REGISTRATION);
      // A key that cannot be used, or a handle taken, is refused before any hashing: a flood of
      // guessed keys then costs a lookup each, and takes no turn from the visitors hashing theirs.
      const refusal = refusalOf(app.db, registration);
      if (refusal !== undefined) return reply.code(409).send(refusal);
      const { hash, salt } = await hashPassword(registration.password, addressKey(request.ip));
      const outcome = register(app.db, app.apiTokens, registration, hash, salt);
      if ('refusal' in outcome) return reply.code(409).send(outcome.refusal);
      return { data: outcome.record };
    },
  );
}

type Refusal = typeof KEY_NOT_USABLE | typeof HANDLE_TAKEN;
type Outcome = { record: UserRecord } | { refusal: Refusal };

/** Why the registration cannot be made now; unknown and used keys get the same answer, so that it does not help guessing keys. */
function refusalOf(db: Db, registration: Registration): Refusal | undefined {
  const key = db
    .prepare<[string], { used_by: number | null }>('SELECT used_by FROM access_keys WHERE key = ?')
    .get(registration.accessKey);
  if (key === undefined || key.used_by !== null) return KEY_NOT_USABLE;
  if (db.prepare('SELECT 1 FROM users WHERE name_key = ?').get(handleKey(registration.name)) !== undefined) return HANDLE_TAKEN;
  return undefined;
}

// The checks run again with the inserts in one synchronous transaction, so that two registrations
// racing for one key or one handle while hashing cannot both succeed.
function register(db: Db, tokens: ApiTokens, registration: Registration, hash: Buffer, salt: Buffer): Outcome {
  return db.transaction((): Outcome => {
    const refusal = refusalOf(db, registration);
    if (refusal !== undefined) return { refusal };
    const nameKey = handleKey(registration.name);
    const token = newToken();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (name, name_key, group_name, country_code, password_hash, password_salt, api_token)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(registration.name, nameKey, registration.group, registration.country, hash, salt, tokenHash(token));
    const id = Number(lastInsertRowid);
    db.prepare('UPDATE access_keys SET used_by = ? WHERE key = ?').run(id, registration.accessKey);
    tokens.save(id, token);
    const { name, group, country } = registration;
    return { record: { name, group, country_iso_3166_1: country, api_token: token } };
  })();
}

function readRegistration(body: RegistrationBody): Registration | undefined {
  const name = normalHandle(body.name);
  const accessKey = body.access_key.trim().toUpperCase();
  const group = body.group.trim();
  const { password } = body;
  const fieldsValid = isAcceptableHandle(name) && isAcceptableText(group) && isCountryCode(body.country_iso_3166_1);
  if (!fieldsValid || accessKey.length < 3 || [...password].length < 3 || body.password_repeat !== password) {
    return undefined;
  }
  return { name, group, country: body.country_iso_3166_1, accessKey, password };
}

function recordOf(user: UserRow, token: string): UserRecord {
  return { name: user.name, group: user.group_name, country_iso_3166_1: user.country_code, api_token: token };
}
