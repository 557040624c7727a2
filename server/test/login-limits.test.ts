import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { handleKey } from '../handles.ts';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from '../login-limits.ts';
import { hashPasswordSync } from '../passwords.ts';
import { readServerConfig } from '../server-config.ts';
import { BASE, registration } from './account-server.ts';
import { type Answer, LoopbackClient } from './loopback.ts';

// While set, password checks wait for it, so that a test can hold tries in flight.
const checks = vi.hoisted(() => ({ held: undefined as Promise<void> | undefined }));

// The limits are the production ones; only the hashing is made cheap, so that a hall's worth of
// logins stays quick. It stays asynchronous, so that tries still overlap as they do on the pool.
vi.mock(import('../passwords.ts'), async (importOriginal) => {
  const { randomBytes, scryptSync, timingSafeEqual } = await import('node:crypto');
  const original = await importOriginal();
  const derive = (password: string, salt: Buffer) => scryptSync(password, salt, 64, { N: 16 });
  const hashPasswordSync = (password: string) => {
    const salt = randomBytes(16);
    return { hash: derive(password, salt), salt };
  };
  const verifyPasswordSync = (password: string, stored: { hash: Buffer; salt: Buffer }) =>
    stored.hash.length === 64 && timingSafeEqual(derive(password, stored.salt), stored.hash);
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  return {
    ...original,
    hashPasswordSync,
    verifyPasswordSync,
    hashPassword: async (password: string) => (await nextTurn(), hashPasswordSync(password)),
    verifyPassword: async (password: string, stored: { hash: Buffer; salt: Buffer } | undefined) => {
      await nextTurn();
      await checks.held;
      const checked = verifyPasswordSync(password, stored ?? { hash: Buffer.alloc(64), salt: Buffer.alloc(16) });
      return stored !== undefined && checked;
    },
  };
});

const LOGIN = '/api/user/login';
const REGISTER = '/api/user/register';

function server(loginLimits: LoginLimits): FastifyInstance {
  const root = mkdtempSync(join(tmpdir(), 'veltrana-limits-'));
  const app = buildServer({ wwwDir: root, data: 'memory', publicUrl: BASE, loginLimits });
  app.addHook('onClose', async () => rmSync(root, { recursive: true, force: true }));
  return app;
}

function statusCounts(answers: { statusCode: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { statusCode } of answers) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
  return counts;
}

/** A visitor's account, made straight in the database, as many as a hall needs. */
function addVisitor(app: FastifyInstance, name: string, password: string): void {
  const { hash, salt } = hashPasswordSync(password);
  app.db
    .prepare(
      `INSERT INTO users (name, name_key, group_name, country_code, password_hash, password_salt, api_token)
       VALUES (?, ?, '', 'DE', ?, ?, ?)`,
    )
    .run(name, handleKey(name), hash, salt, randomUUID());
}

describe('login attempts', () => {
  const limits: LoginLimits = { perHandleAndAddress: 3, perAddress: 5, perHandle: 3, windowMs: 60_000 };
  let app: FastifyInstance;
  let client: LoopbackClient;
  const start = async (chosen: LoginLimits) => {
    app = server(chosen);
    client = await LoopbackClient.of(app);
  };
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await start(limits);
  });
  afterEach(async () => {
    client.close();
    await app.close();
    vi.useRealTimers();
  });

  const restartWith = async (other: LoginLimits) => {
    client.close();
    await app.close();
    await start(other);
  };
  const login = (name: string, password: string, from = '127.0.0.2') => client.post(LOGIN, { name, password }, from);
  const lumen = () => app.demoAccounts.logins[0];

  it('refuses a handle from the address that failed it, even with the right password, until the window ends', async () => {
    for (let attempt = 0; attempt < limits.perHandleAndAddress; attempt += 1) {
      expect((await login('Lumen', 'wrong')).statusCode).toBe(401);
    }
    vi.advanceTimersByTime(1000);
    const refused = await login('lumen', lumen().password);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBe(59);
    // Neither the owner elsewhere nor other handles from that address are held up by it.
    expect((await login('Quadrant', app.demoAccounts.logins[1].password)).statusCode).toBe(200);
    expect((await login('Lumen', lumen().password, '127.0.2.1')).statusCode).toBe(200);

    vi.advanceTimersByTime(limits.windowMs);
    expect((await login('Lumen', lumen().password)).statusCode).toBe(200);
  });

  it('slows tries for a handle from new addresses down with growing delays, which the owner logging in does not end', async () => {
    await restartWith({ ...limits, perHandleAndAddress: 100, perAddress: 100, windowMs: 15 * 60_000 });
    let address = 0;
    const fromAnywhere = (password: string) => login('Lumen', password, `127.0.1.${(address += 1)}`);
    for (let attempt = 0; attempt < limits.perHandle; attempt += 1) expect((await fromAnywhere('wrong')).statusCode).toBe(401);
    for (const seconds of [1, 2, 4, 8, 16, 32, 60, 60]) {
      const held = await fromAnywhere(lumen().password);
      expect(held.statusCode).toBe(429);
      expect(Number(held.headers['retry-after'])).toBe(seconds);
      vi.advanceTimersByTime(seconds * 1000 - 1);
      expect((await fromAnywhere('wrong')).statusCode).toBe(429);
      vi.advanceTimersByTime(1);
      expect((await fromAnywhere('wrong')).statusCode).toBe(401);
    }
    vi.advanceTimersByTime(60_000);
    expect((await fromAnywhere(lumen().password)).statusCode).toBe(200);
    // A stranger's next guess still waits its turn.
    expect((await fromAnywhere('wrong')).statusCode).toBe(401);
    expect(Number((await fromAnywhere('wrong')).headers['retry-after'])).toBe(60);
  });

  it('forgets the failures of a handle from the address it logs in from', async () => {
    for (let round = 0; round < 2; round += 1) {
      expect((await login('Lumen', 'wrong')).statusCode).toBe(401);
      expect((await login('Lumen', 'wrong')).statusCode).toBe(401);
      expect((await login('Lumen', lumen().password)).statusCode).toBe(200);
    }
  });

  it('stops an address trying handles without an account once it has failed too often, and nothing else', async () => {
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) expect((await login(name, 'wrong')).statusCode).toBe(401);
    const refused = await login('a6', 'wrong');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBe(60);
    // Handles with an account are still checked: the right password gets in, a wrong one is told so.
    expect((await login('Quadrant', 'wrong')).statusCode).toBe(401);
    expect((await login('Lumen', lumen().password)).statusCode).toBe(200);
    const registering = await client.post(REGISTER, registration(app), '127.0.0.2');
    expect(registering.statusCode).toBe(200);
    expect((await login('a6', 'wrong', '127.0.0.3')).statusCode).toBe(401);
  });

  it.each([
    ['from one address', () => '127.0.0.2'],
    ['from many addresses', (i: number) => `127.0.3.${i}`],
  ])('lets no more guesses through than the limit when they arrive all at once %s', async (_case, address) => {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login('Lumen', `guess ${i}`, address(i))));
    expect(statusCounts(answers)).toEqual({ 401: 3, 429: 9 });
  });

  it.each([
    ['30 from one address', 30, () => '127.0.0.2'],
    ['15 from as many addresses', 15, (i: number) => `127.0.4.${i}`],
  ])('lets every correct login through when %s arrive at once under the default limits', async (_case, count, address) => {
    await restartWith(DEFAULT_LOGIN_LIMITS);
    const answers = await Promise.all(Array.from({ length: count }, (_, i) => login('Lumen', lumen().password, address(i))));
    expect(statusCounts(answers)).toEqual({ 200: count });
  });

  it('refuses no correct login sent beside wrong ones that stay within the limit', async () => {
    const wrong = Array.from({ length: limits.perHandle - 1 }, () => login('Lumen', 'wrong'));
    const right = Array.from({ length: 10 }, () => login('Lumen', lumen().password));
    expect(statusCounts(await Promise.all(wrong))).toEqual({ 401: limits.perHandle - 1 });
    expect(statusCounts(await Promise.all(right))).toEqual({ 200: 10 });
  });

  it('turns a flood away with a short 503 instead of holding every try', async () => {
    await restartWith({ ...limits, perHandle: 1 });
    let release = () => {};
    checks.held = new Promise((resolve) => (release = resolve));
    const first = login('Lumen', 'wrong', '127.0.5.0');
    const flood = Array.from({ length: 202 }, (_, i) => login('Lumen', 'wrong', `127.0.${6 + (i >> 8)}.${i & 255}`));
    // The two beyond the queue are answered at once, while the first is still being checked.
    const busy: Answer[] = [];
    await new Promise<void>((resolve) => {
      for (const answer of flood) {
        void answer.then((answered) => {
          if (answered.statusCode === 503 && busy.push(answered) === 2) resolve();
        });
      }
    });
    checks.held = undefined;
    release();
    const answers = Promise.all([first, ...flood]);
    expect(statusCounts(await answers)).toEqual({ 401: 1, 429: 200, 503: 2 });
    expect(busy[0]?.json()).toEqual({ error: expect.any(String) });
    expect(busy[0]?.headers['retry-after']).toBe('1');
  });
});

describe("a stranger guessing an owner's password", () => {
  let app: FastifyInstance;
  let client: LoopbackClient;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    app = server(DEFAULT_LOGIN_LIMITS);
    client = await LoopbackClient.of(app);
  });
  afterEach(async () => {
    client.close();
    await app.close();
    vi.useRealTimers();
  });

  const OWNER_AT = '127.0.0.10';
  const owner = () => ({ name: 'Lumen', password: app.demoAccounts.logins[0].password });

  /**
   * One wrong password each time the wait ends, reading Retry-After, from a new address every ten
   * tries, for as long as given; `meanwhile` runs after every refusal, while the wait is on.
   */
  async function strangerLoop(forMs: number, meanwhile: () => Promise<void> = async () => {}): Promise<Answer[]> {
    const answers: Answer[] = [];
    const end = Date.now() + forMs;
    while (Date.now() < end) {
      const answer = await client.post(LOGIN, { name: 'lumen', password: `guess ${answers.length}` }, `127.0.9.${Math.floor(answers.length / 10)}`);
      answers.push(answer);
      if (answer.statusCode === 429) {
        await meanwhile();
        vi.advanceTimersByTime(Number(answer.headers['retry-after']) * 1000);
      }
    }
    return answers;
  }

  it('never keeps the owner out at an address the owner logged in from before', async () => {
    expect((await client.post(LOGIN, owner(), OWNER_AT)).statusCode).toBe(200);
    const owners: number[] = [];
    let elsewhere = 0;
    const stranger = await strangerLoop(2 * 60_000, async () => {
      owners.push((await client.post(LOGIN, owner(), OWNER_AT)).statusCode);
      // From an address it has not logged in from, the owner waits like anyone else.
      elsewhere ||= (await client.post(LOGIN, owner(), '127.0.0.11')).statusCode;
    });
    expect(owners.length).toBeGreaterThan(5);
    expect(statusCounts(owners.map((statusCode) => ({ statusCode })))).toEqual({ 200: owners.length });
    expect(elsewhere).toBe(429);
    // The stranger was held all the same: five guesses, then one after each wait of 1, 2, 4 ... 60 s.
    expect(statusCounts(stranger)[401]).toBeLessThanOrEqual(11);
  });

  it('lets through at most about a hundred failures for a handle in an hour, the owner logging in meanwhile', async () => {
    expect((await client.post(LOGIN, owner(), OWNER_AT)).statusCode).toBe(200);
    let nextOwnerLogin = Date.now();
    const stranger = await strangerLoop(60 * 60_000, async () => {
      if (Date.now() < nextOwnerLogin) return;
      nextOwnerLogin += 10 * 60_000;
      expect((await client.post(LOGIN, owner(), OWNER_AT)).statusCode).toBe(200);
    });
    const failures = statusCounts(stranger)[401];
    expect(failures).toBeGreaterThan(80);
    expect(failures).toBeLessThanOrEqual(100);
  });
});

describe('a hall of visitors behind one address', () => {
  const HALL = '127.0.0.20';
  let app: FastifyInstance;
  let client: LoopbackClient;
  beforeEach(async () => {
    app = server(DEFAULT_LOGIN_LIMITS);
    client = await LoopbackClient.of(app);
  });
  afterEach(async () => {
    client.close();
    await app.close();
  });

  it('lets in each of 300 visitors who mistype their password three times', { timeout: 60_000 }, async () => {
    const visitors = Array.from({ length: 300 }, (_, i) => ({ name: `Visitor ${i}`, password: `secret ${i}` }));
    for (const visitor of visitors) addVisitor(app, visitor.name, visitor.password);
    const finals = await Promise.all(
      visitors.map(async ({ name, password }) => {
        for (const typo of ['secret', 'Secret', 'sercet']) {
          expect((await client.post(LOGIN, { name, password: typo }, HALL)).statusCode).toBe(401);
        }
        return client.post(LOGIN, { name, password }, HALL);
      }),
    );
    expect(statusCounts(finals)).toEqual({ 200: 300 });
  });

  it("keeps logins and registrations open beside one visitor's script of 500 wrong passwords", { timeout: 60_000 }, async () => {
    addVisitor(app, 'Tixy', 'correct horse');
    const keys = [...app.demoAccounts.accessKeys];
    const visitorTries: number[] = [];
    const visitor = async () => {
      visitorTries.push((await client.post(LOGIN, { name: 'Tixy', password: 'correct horse' }, HALL)).statusCode);
      const body = registration(app, { name: `New ${visitorTries.length}`, access_key: keys.shift() });
      visitorTries.push((await client.post(REGISTER, body, HALL)).statusCode);
    };
    // Eight guesses at a time, and the visitor now and then among them.
    const script: Answer[] = [];
    const guess = async (lane: number) => {
      for (let i = lane; i < 500; i += 8) {
        script.push(await client.post(LOGIN, { name: `random-${randomUUID()}`, password: 'wrong' }, HALL));
        if (lane === 0 && i % 96 === 0) await visitor();
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, lane) => guess(lane)));
    await visitor();
    expect(visitorTries).toEqual(Array.from({ length: 14 }, () => 200));
    // Past the limit the script's handles are refused before any password is checked.
    expect(statusCounts(script)).toEqual({ 401: DEFAULT_LOGIN_LIMITS.perAddress, 429: 500 - DEFAULT_LOGIN_LIMITS.perAddress });
  });
});

describe('the limits as settings', () => {
  it('raises them in test mode and takes each from the environment', () => {
    const read = (argv: string[], env: NodeJS.ProcessEnv = {}) => readServerConfig(argv, env, '/repo').loginLimits;
    expect(read([])).toEqual(DEFAULT_LOGIN_LIMITS);
    const testMode = read(['--test']);
    for (const count of ['perHandleAndAddress', 'perAddress', 'perHandle'] as const) {
      expect(testMode[count]).toBeGreaterThan(DEFAULT_LOGIN_LIMITS[count] * 10);
    }
    const env = {
      LOGIN_LIMIT_PER_HANDLE_AND_ADDRESS: '3',
      LOGIN_LIMIT_PER_HANDLE: '2',
      LOGIN_LIMIT_PER_ADDRESS: '4',
      LOGIN_LIMIT_WINDOW_SECONDS: '30',
    };
    expect(read(['--test'], env)).toEqual({ perHandleAndAddress: 3, perHandle: 2, perAddress: 4, windowMs: 30_000 });
    for (const bad of ['0', '-1', 'ten', '1.5']) {
      expect(() => read([], { LOGIN_LIMIT_PER_HANDLE: bad })).toThrow(/LOGIN_LIMIT_PER_HANDLE/);
      expect(() => read([], { LOGIN_LIMIT_PER_HANDLE_AND_ADDRESS: bad })).toThrow(/LOGIN_LIMIT_PER_HANDLE_AND_ADDRESS/);
    }
  });
});
