/*
 * Drives the login limits end to end: each test starts a real server, sends logins from chosen
 * loopback addresses and checks the status codes and Retry-After values that come back. The
 * password module is mocked with a cheap hash that still yields to the event loop, so tries
 * overlap. Only Date is faked, so sockets run in real time while windows and delays pass only when
 * a test advances the clock. Blocks under the production limits share one helper that sets up and
 * tears down server and client. The last blocks call the limiter, the address key and the settings
 * reader directly, without a server.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { handleKey } from '../handles.ts';
import { addressKey } from '../address-key.ts';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter, type LoginLimits } from '../login-limits.ts';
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
  // The cost N of 16 is what makes this fast. The 64 bytes asked for are the length that
  // verifyPasswordSync checks for.
  const derive = (password: string, salt: Buffer) => scryptSync(password, salt, 64, { N: 16 });
  const hashPasswordSync = (password: string) => {
    const salt = randomBytes(16);
    return { hash: derive(password, salt), salt };
  };
  // timingSafeEqual throws when its buffers differ in length, so the length is compared first and
  // a hash of another size simply fails.
  const verifyPasswordSync = (password: string, stored: { hash: Buffer; salt: Buffer }) =>
    stored.hash.length === 64 && timingSafeEqual(derive(password, stored.salt), stored.hash);
  // setImmediate stays real because the tests fake only Date; with it faked too, each password
  // check would hang.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  return {
    ...original,
    hashPasswordSync,
    verifyPasswordSync,
    hashPassword: async (password: string) => (await nextTurn(), hashPasswordSync(password)),
    verifyPassword: async (password: string, stored: { hash: Buffer; salt: Buffer } | undefined) => {
      await nextTurn();
      // Passes straight on while nothing is held. The promise is read after the turn above, at the
      // moment the check is about to run.
      await checks.held;
      // An unknown handle has nothing stored, so a placeholder is hashed against instead and the
      // same work is done. The line below makes the result false whatever this comparison gives.
      const checked = verifyPasswordSync(password, stored ?? { hash: Buffer.alloc(64), salt: Buffer.alloc(16) });
      return stored !== undefined && checked;
    },
  };
});

const LOGIN = '/api/user/login';
const REGISTER = '/api/user/register';

function server(loginLimits: LoginLimits): FastifyInstance {
  // Each server gets a directory of its own, which the onClose hook removes, so a test that never
  // closes its app leaves one behind.
  const root = mkdtempSync(join(tmpdir(), 'veltrana-limits-'));
  const app = buildServer({ wwwDir: root, data: 'memory', publicUrl: BASE, loginLimits });
  app.addHook('onClose', async () => rmSync(root, { recursive: true, force: true }));
  return app;
}

/** The server with the production limits over loopback, anew for each test of the block. */
function serveWithProductionLimits(): { app: FastifyInstance; client: LoopbackClient } {
  // Handed out empty and filled before each test, so callers must read served.app and
  // served.client inside a test or a function it calls. Destructured in the describe body, both
  // would be undefined.
  const served = {} as { app: FastifyInstance; client: LoopbackClient };
  beforeEach(async () => {
    // The faked Date stands still until a test advances it, so real time spent on requests never
    // shortens a wait.
    vi.useFakeTimers({ toFake: ['Date'] });
    served.app = server(DEFAULT_LOGIN_LIMITS);
    served.client = await LoopbackClient.of(served.app);
  });
  afterEach(async () => {
    // The client goes first: its keep-alive sockets would otherwise still be open while the server
    // closes.
    served.client.close();
    await served.app.close();
    vi.useRealTimers();
  });
  return served;
}

/**
 * Answers of 401, 429 and 401 give { 401: 2, 429: 1 }. A status that never came has no key, so
 * toEqual on the result also proves that no other status occurred.
 */
function statusCounts(answers: { statusCode: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { statusCode } of answers) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
  return counts;
}

/** A visitor's account, made straight in the database, as many as a hall needs. */
function addVisitor(app: FastifyInstance, name: string, password: string): void {
  // This is the mocked hash, so the stored value matches what the mocked verifyPassword derives at
  // login.
  const { hash, salt } = hashPasswordSync(password);
  app.db
    .prepare(
      `INSERT INTO users (name, name_key, group_name, country_code, password_hash, password_salt, api_token)
       VALUES (?, ?, '', 'DE', ?, ?, ?)`,
    )
    .run(name, handleKey(name), hash, salt, randomUUID());
}

describe('login attempts', () => {
  // Small limits keep the expected counts easy to follow; tests that need the real ones call
  // restartWith.
  const limits: LoginLimits = { perDevice: 3, perHandle: 3, windowMs: 60_000 };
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

  // Swaps the server in the middle of a test. The new app and client replace the old in the shared
  // variables, so afterEach closes the right pair, and the fake clock keeps its time.
  const restartWith = async (other: LoginLimits) => {
    client.close();
    await app.close();
    await start(other);
  };
  const login = (name: string, password: string, from = '127.0.0.2') => client.post(LOGIN, { name, password }, from);
  // Looked up at each call, because restartWith puts another app in place.
  const lumen = () => app.demoAccounts.logins[0];

  it('slows tries for a handle from new addresses down with growing delays, which the owner logging in does not end', async () => {
    await restartWith(DEFAULT_LOGIN_LIMITS);
    // Every try comes from an address not used before, so only the count kept for the handle can
    // hold it back.
    let address = 0;
    const fromAnywhere = (password: string) => login('Lumen', password, `127.0.1.${(address += 1)}`);
    for (let attempt = 0; attempt < DEFAULT_LOGIN_LIMITS.perHandle; attempt += 1) expect((await fromAnywhere('wrong')).statusCode).toBe(401);
    // The delay doubles with each further failure and stops at 120, where the next doubling would
    // give 128. The second 120 shows that it stays there.
    for (const seconds of [1, 2, 4, 8, 16, 32, 64, 120, 120]) {
      const held = await fromAnywhere(lumen().password);
      expect(held.statusCode).toBe(429);
      expect(held.json()).toEqual({ error: expect.any(String) });
      expect(Number(held.headers['retry-after'])).toBe(seconds);
      // One millisecond before the end a try is still refused, and that refusal must not extend
      // the wait. For a delay of 4 seconds, tries at 0 and 3,999 ms get 429, and the one at 4,000
      // ms is checked, fails and starts the delay of 8.
      vi.advanceTimersByTime(seconds * 1000 - 1);
      expect((await fromAnywhere('wrong')).statusCode).toBe(429);
      vi.advanceTimersByTime(1);
      expect((await fromAnywhere('wrong')).statusCode).toBe(401);
    }
    vi.advanceTimersByTime(120_000);
    expect((await fromAnywhere(lumen().password)).statusCode).toBe(200);
    // A stranger's next guess still waits its turn.
    expect((await fromAnywhere('wrong')).statusCode).toBe(401);
    // Had the owner's login cleared the failures, this guess would be checked, or its delay would
    // be back at one second.
    expect(Number((await fromAnywhere('wrong')).headers['retry-after'])).toBe(120);
  });

  it.each([
    ['from one address', () => '127.0.0.2'],
    ['from many addresses', (i: number) => `127.0.3.${i}`],
  ])('lets no more guesses through than the limit when they arrive all at once %s', async (_case, address) => {
    // All 12 are sent before any answer is awaited, and each check yields a turn. A limiter that
    // counted only finished failures would let more than three through.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login('Lumen', `guess ${i}`, address(i))));
    expect(statusCounts(answers)).toEqual({ 401: 3, 429: 9 });
  });

  it.each([
    ['30 from one address', 30, () => '127.0.0.2'],
    ['15 from as many addresses', 15, (i: number) => `127.0.4.${i}`],
  ])('lets every correct login through when %s arrive at once under the default limits', async (_case, count, address) => {
    await restartWith(DEFAULT_LOGIN_LIMITS);
    // No try carries a cookie, so nothing but the correct password speaks for them. A single
    // refusal would add a second key to the counts.
    const answers = await Promise.all(Array.from({ length: count }, (_, i) => login('Lumen', lumen().password, address(i))));
    expect(statusCounts(answers)).toEqual({ 200: count });
  });

  it('refuses no correct login sent beside wrong ones that stay within the limit', async () => {
    // Both arrays are filled before anything is awaited, so the two wrong tries and the ten right
    // ones are in flight together. Two failures stay below the limit of three.
    const wrong = Array.from({ length: limits.perHandle - 1 }, () => login('Lumen', 'wrong'));
    const right = Array.from({ length: 10 }, () => login('Lumen', lumen().password));
    expect(statusCounts(await Promise.all(wrong))).toEqual({ 401: limits.perHandle - 1 });
    expect(statusCounts(await Promise.all(right))).toEqual({ 200: 10 });
  });

  it('turns a flood away with a short 503 instead of holding every try', async () => {
    // With one failure allowed per handle, the first try takes the only place and the others have
    // to wait for its outcome.
    await restartWith({ ...limits, perHandle: 1 });
    let release = () => {};
    // The promise runs its executor at once, so release is already the real resolver before the
    // first login is sent.
    checks.held = new Promise((resolve) => (release = resolve));
    const first = login('Lumen', 'wrong', '127.0.5.0');
    const flood = Array.from({ length: 202 }, (_, i) => login('Lumen', 'wrong', `127.0.${6 + (i >> 8)}.${i & 255}`));
    // The two beyond the queue are answered at once, while the first is still being checked.
    const busy: Answer[] = [];
    // push returns the new length, so this resolves on the second 503. The first check is still
    // held then, which proves that these answers did not wait for it.
    await new Promise<void>((resolve) => {
      for (const answer of flood) {
        void answer.then((answered) => {
          if (answered.statusCode === 503 && busy.push(answered) === 2) resolve();
        });
      }
    });
    // Cleared before the release, so that checks starting later, in this test or the next, find
    // nothing to wait for.
    checks.held = undefined;
    release();
    const answers = Promise.all([first, ...flood]);
    // The first try fails and uses up the limit of one, so the 200 that waited are refused. With
    // the two turned away earlier, that accounts for all 203.
    expect(statusCounts(await answers)).toEqual({ 401: 1, 429: 200, 503: 2 });
    expect(busy[0]?.json()).toEqual({ error: expect.any(String) });
    expect(busy[0]?.headers['retry-after']).toBe('1');
  });
});

/** The device cookie a login answer set, as the browser sends it back. */
function deviceCookie(answer: Answer): string {
  // Node gives set-cookie as an array. The first entry is cut at its first semicolon, so "a=b;
  // HttpOnly" becomes "a=b", since a browser sends no attributes back.
  const set = answer.headers['set-cookie'];
  return (Array.isArray(set) ? set[0] : (set ?? '')).split(';')[0];
}

describe('a device that logged in before', () => {
  const HALL = '127.0.0.20';
  const served = serveWithProductionLimits();

  // A function, because served.app exists only once beforeEach has run.
  const owner = () => ({ name: 'Lumen', password: served.app.demoAccounts.logins[0].password });

  it('gets in on its first try from any address while a stranger and a visitor in the hall keep its handle held', async () => {
    const first = await served.client.post(LOGIN, owner(), '127.0.0.30');
    expect(first.statusCode).toBe(200);
    // The first part is the cookie's own name and value; what follows are its attributes.
    const attributes = String(first.headers['set-cookie']).split('; ').slice(1);
    expect(attributes).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Strict', expect.stringMatching(/^Max-Age=\d+$/)]));
    // Served over plain HTTP here, so not marked Secure, or the browser would drop it.
    expect(attributes).not.toContain('Secure');
    const cookie = deviceCookie(first);
    const other = deviceCookie(await served.client.post(LOGIN, { name: 'Quadrant', password: served.app.demoAccounts.logins[1].password }, '127.0.0.30'));

    const guess = (i: number, from: string) => served.client.post(LOGIN, { name: 'lumen', password: `guess ${i}` }, from);
    // Ten guesses from each of four addresses, then ten from the hall. The clock does not move, so
    // the handle is still held in the checks below, and the lower-case spelling must count for the
    // same handle.
    for (let i = 0; i < 40; i += 1) await guess(i, `127.0.9.${i % 4}`);
    for (let i = 0; i < 10; i += 1) await guess(i, HALL);
    for (const from of ['127.0.9.0', HALL, '127.0.0.31']) expect((await served.client.post(LOGIN, owner(), from)).statusCode).toBe(429);

    for (const from of [HALL, '127.0.0.31', '127.0.0.30']) {
      expect((await served.client.post(LOGIN, owner(), from, { cookie })).statusCode).toBe(200);
    }
    // Another handle's cookie, or a made-up one, vouches for nothing.
    for (const forged of [other, `${cookie.slice(0, -2)}xx`]) {
      expect((await served.client.post(LOGIN, owner(), HALL, { cookie: forged })).statusCode).toBe(429);
    }
  });

  it('counts as untrusted once its own failures pass its limit', async () => {
    const cookie = deviceCookie(await served.client.post(LOGIN, owner(), '127.0.0.30'));
    // These failures use up the device's own allowance. Each is still answered 401, the last one
    // included.
    for (let i = 0; i < DEFAULT_LOGIN_LIMITS.perDevice; i += 1) {
      expect((await served.client.post(LOGIN, { name: 'Lumen', password: `guess ${i}` }, HALL, { cookie })).statusCode).toBe(401);
    }
    // From now on its tries count for the handle like any other client's, and are held past that limit.
    const untrusted = [];
    // Runs one try past the limit. The handle's full allowance is still there, so the failures
    // above were not counted against it.
    for (let i = 0; i <= DEFAULT_LOGIN_LIMITS.perHandle; i += 1) {
      untrusted.push(await served.client.post(LOGIN, { name: 'Lumen', password: `guess ${i}` }, HALL, { cookie }));
    }
    expect(statusCounts(untrusted)).toEqual({ 401: DEFAULT_LOGIN_LIMITS.perHandle, 429: 1 });
    expect((await served.client.post(LOGIN, owner(), HALL, { cookie })).statusCode).toBe(429);
  });
});

describe("a stranger guessing an owner's password", () => {
  const served = serveWithProductionLimits();

  it('gets at most about a hundred failures for a handle in an hour from 50 addresses, the owner logging in meanwhile', async () => {
    const owner = { name: 'Lumen', password: served.app.demoAccounts.logins[0].password };
    const cookie = deviceCookie(await served.client.post(LOGIN, owner, '127.0.0.10'));
    const answers: Answer[] = [];
    let nextOwnerLogin = Date.now();
    const end = Date.now() + 60 * 60_000;
    // A guess from each address in turn, and as each wait ends, a guess from every address at once.
    while (Date.now() < end) {
      const round = await Promise.all(
        Array.from({ length: 50 }, (_, i) => served.client.post(LOGIN, { name: 'lumen', password: `guess ${answers.length + i}` }, `127.0.9.${i}`)),
      );
      answers.push(...round);
      const waits = round.filter(({ statusCode }) => statusCode === 429).map(({ headers }) => Number(headers['retry-after']));
      // Jumps to the end of the longest wait in the round, and by at least a second, so that the
      // loop ends even if nothing was refused.
      vi.advanceTimersByTime(Math.max(1, ...waits) * 1000);
      // The owner logs in after the first round and then about every ten minutes of fake time,
      // which must not give the stranger fresh guesses.
      if (Date.now() >= nextOwnerLogin) {
        nextOwnerLogin += 10 * 60_000;
        expect((await served.client.post(LOGIN, owner, '127.0.0.10', { cookie })).statusCode).toBe(200);
      }
    }
    // A 401 means that the password was really checked, so this counts the guesses that got
    // through and leaves out the refused ones.
    const failures = statusCounts(answers)[401];
    console.log(`failures for one handle in an hour from 50 addresses: ${failures}`);
    expect(failures).toBeLessThanOrEqual(100);
  });
});

interface Visitor {
  name: string;
  password: string;
  typos: number;
}

/** A hall's visitors, made straight in the database, each mistyping the password 0 to 3 times. */
function hallOf(app: FastifyInstance, count: number): Visitor[] {
  // Visitor 5, for example, has the password "secret 5" and makes 5 % 4 = 1 typo.
  const visitors = Array.from({ length: count }, (_, i) => ({ name: `Visitor ${i}`, password: `secret ${i}`, typos: i % 4 }));
  for (const visitor of visitors) addVisitor(app, visitor.name, visitor.password);
  return visitors;
}

describe('a hall of visitors behind one address', () => {
  const HALL = '127.0.0.20';
  const served = serveWithProductionLimits();

  /**
   * A visitor's first login: the typos, then the right password, each try after the last one's
   * Retry-After, with `meanwhile` run during each wait. Gives the seconds waited, or undefined
   * when not in after 20 tries.
   */
  async function firstLogin({ name, password, typos }: Visitor, meanwhile: () => Promise<void> = async () => {}): Promise<number | undefined> {
    // For "secret 5" with two typos the tries are "secret 50", "secret 51" and then "secret 5".
    const tries = [...Array.from({ length: typos }, (_, i) => `${password}${i}`), password];
    let waited = 0;
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const answer = await served.client.post(LOGIN, { name, password: tries[0] }, HALL);
      if (answer.statusCode === 200) return waited;
      // Only a 401 uses a password up. After a 429 the same one is sent again, as it was not
      // checked.
      if (answer.statusCode === 401) tries.shift();
      if (answer.statusCode === 429) {
        // Adds up only this visitor's own waits. The clock is shared by all who log in at the same
        // time, so it can run further than this sum.
        waited += Number(answer.headers['retry-after']);
        vi.advanceTimersByTime(Number(answer.headers['retry-after']) * 1000);
        await meanwhile();
      }
    }
    return undefined;
  }

  async function inWithinTwoMinutes(visitors: Visitor[], meanwhile: (visitor: Visitor) => Promise<void> = async () => {}): Promise<number> {
    let within = 0;
    for (let i = 0; i < visitors.length; i += 50) {
      // Fifty visitors at a time overlap, and each batch finishes before the next starts. One who
      // never got in gives undefined and is not counted.
      const waits = await Promise.all(visitors.slice(i, i + 50).map((visitor) => firstLogin(visitor, () => meanwhile(visitor))));
      within += waits.filter((waited) => waited !== undefined && waited <= 120).length;
    }
    return within;
  }

  it('lets in each of 300 visitors who mistype their password three times', { timeout: 60_000 }, async () => {
    // Three typos each make 900 wrong passwords from a single address, which must not shut out
    // anyone behind it.
    const visitors = hallOf(served.app, 300).map((visitor) => ({ ...visitor, typos: 3 }));
    expect(await inWithinTwoMinutes(visitors)).toBe(300);
  });

  it.each([4, 50])(
    'lets 1,000 first-time visitors in within two minutes while a stranger at %i addresses keeps every handle past its failures',
    { timeout: 120_000 },
    async (addresses) => {
      const visitors = hallOf(served.app, 1000);
      let guesses = 0;
      // One guess from the next of the stranger's addresses, until the handle is held.
      const keepHeld = async ({ name }: Visitor) => {
        for (;;) {
          const answer = await served.client.post(LOGIN, { name, password: `guess ${guesses}` }, `127.0.9.${guesses % addresses}`);
          guesses += 1;
          if (answer.statusCode === 429) return;
        }
      };
      for (let i = 0; i < visitors.length; i += 50) await Promise.all(visitors.slice(i, i + 50).map(keepHeld));
      vi.advanceTimersByTime(60_000);
      // The stranger goes on, guessing again as each wait ends, before the visitor tries again.
      const within = await inWithinTwoMinutes(visitors, keepHeld);
      console.log(`stranger at ${addresses} addresses: ${within} of 1000 visitors in within two minutes`);
      expect(within).toBeGreaterThanOrEqual(990);
    },
  );

  it('lets every visitor in after one of them sent ten wrong passwords for each of 100 handles', { timeout: 120_000 }, async () => {
    const visitors = hallOf(served.app, 1000);
    for (const { name } of visitors.slice(0, 100)) {
      // A thousand failures from the hall's own address. The 100 handles they hit belong to
      // visitors who must still get in below.
      await Promise.all(Array.from({ length: 10 }, (_, i) => served.client.post(LOGIN, { name, password: `guess ${i}` }, HALL)));
    }
    expect(await inWithinTwoMinutes(visitors)).toBe(1000);
  });

  it("answers a mistyped handle as a wrong handle or password while the hall's typos pass a hundred", { timeout: 60_000 }, async () => {
    const visitors = hallOf(served.app, 200);
    // With 0 to 3 typos in turn, 200 visitors make 50 × (0 + 1 + 2 + 3) = 300 wrong tries from
    // this address.
    expect(await inWithinTwoMinutes(visitors)).toBe(200);
    const mistyped = await Promise.all(visitors.slice(0, 40).map(({ name, password }) => served.client.post(LOGIN, { name: `${name}x`, password }, HALL)));
    expect(statusCounts(mistyped)).toEqual({ 401: 40 });
    // Until that visitor's own tries for the mistyped handle are too many.
    const again = [];
    // "Visitor 0x" already failed once among the 40 above, so one try fewer than the limit is left
    // before the refusal.
    for (let i = 0; i < DEFAULT_LOGIN_LIMITS.perHandle; i += 1) again.push(await served.client.post(LOGIN, { name: 'Visitor 0x', password: 'secret 0' }, HALL));
    expect(statusCounts(again)).toEqual({ 401: DEFAULT_LOGIN_LIMITS.perHandle - 1, 429: 1 });
  });

  it("keeps logins and registrations open beside one visitor's script of 500 wrong passwords", { timeout: 60_000 }, async () => {
    addVisitor(served.app, 'Tixy', 'correct horse');
    // A copy, because shift below takes a key out for each registration and the app's own list
    // should stay whole.
    const keys = [...served.app.demoAccounts.accessKeys];
    const visitorTries: number[] = [];
    const visitor = async () => {
      visitorTries.push((await served.client.post(LOGIN, { name: 'Tixy', password: 'correct horse' }, HALL)).statusCode);
      // The login's status is pushed first, so the length is odd here and the names run New 1, New
      // 3, New 5, with no duplicates.
      const body = registration(served.app, { name: `New ${visitorTries.length}`, access_key: keys.shift() });
      visitorTries.push((await served.client.post(REGISTER, body, HALL)).statusCode);
    };
    // Eight guesses at a time, and the visitor now and then among them.
    const script: Answer[] = [];
    const guess = async (lane: number) => {
      for (let i = lane; i < 500; i += 8) {
        script.push(await served.client.post(LOGIN, { name: `random-${randomUUID()}`, password: 'wrong' }, HALL));
        // Lane 0 takes 0, 8, 16 and so on, and meets a multiple of 96 six times, from 0 to 480.
        // With the visit after the script that makes seven, each a login and a registration, hence
        // the 14 below.
        if (lane === 0 && i % 96 === 0) await visitor();
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, lane) => guess(lane)));
    await visitor();
    expect(visitorTries).toEqual(Array.from({ length: 14 }, () => 200));
    expect(statusCounts(script)).toEqual({ 401: 500 });
  });
});

describe('the limiter under a spray of unknown handles', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps its tables within a fixed bound, and a handle past its limit still held', { timeout: 60_000 }, async () => {
    const limiter = new LoginLimiter(DEFAULT_LOGIN_LIMITS);
    // Stands for a password check that finds no match.
    const wrong = async () => undefined;
    const fail = (handle: string, address: string) => limiter.login(handle, { address }, wrong);
    for (let i = 0; i < 40; i += 1) await fail('lumen', `10.0.0.${i % 4}`);
    // The remainder is taken before the shift, so 999 gives 10.1.3.231. The 100,000 handles thus
    // come from at most 1,024 addresses.
    for (let i = 0; i < 100_000; i += 1) await fail(`random ${i}`, `10.1.${i % 1000 >> 8}.${i % 256}`);
    // Far fewer entries than handles seen, so the limiter has to drop some, yet the early entry
    // for lumen must survive.
    expect(limiter.size).toBeLessThan(30_000);
    expect((await fail('lumen', '10.0.0.1')).kind).toBe('refused');
  });
});

describe('client addresses', () => {
  // An IPv4 address written in IPv6 form counts as the plain IPv4 one. Other IPv6 addresses keep
  // their first four groups, in lower case and without leading zeros, so different spellings share
  // one key.
  it.each([
    ['127.0.0.7', '127.0.0.7'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:ffff:1:2:3', '2001:db8:0:0::/64'],
    ['2001:0DB8:0000:0001::1', '2001:db8:0:1::/64'],
  ])('count %s as %s, one host holding a whole IPv6 /64', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('the limits as settings', () => {
  it('raises them in test mode and takes each from the environment', () => {
    // The environment is empty unless given, so variables set on the machine cannot change the
    // result.
    const read = (argv: string[], env: NodeJS.ProcessEnv = {}) => readServerConfig(argv, env, '/repo').loginLimits;
    expect(read([])).toEqual(DEFAULT_LOGIN_LIMITS);
    const testMode = read(['--test']);
    for (const count of ['perDevice', 'perHandle'] as const) {
      expect(testMode[count]).toBeGreaterThan(DEFAULT_LOGIN_LIMITS[count] * 10);
    }
    const env = {
      LOGIN_LIMIT_PER_DEVICE: '3',
      LOGIN_LIMIT_PER_HANDLE: '2',
      LOGIN_LIMIT_WINDOW_SECONDS: '30',
    };
    // Values from the environment win over the raised ones of test mode, and the window is given
    // in seconds but kept in milliseconds.
    expect(read(['--test'], env)).toEqual({ perDevice: 3, perHandle: 2, windowMs: 30_000 });
    // Zero, a negative number, a word and a fraction must each stop the start with an error that
    // names the setting.
    for (const bad of ['0', '-1', 'ten', '1.5']) {
      expect(() => read([], { LOGIN_LIMIT_PER_HANDLE: bad })).toThrow(/LOGIN_LIMIT_PER_HANDLE/);
      expect(() => read([], { LOGIN_LIMIT_PER_DEVICE: bad })).toThrow(/LOGIN_LIMIT_PER_DEVICE/);
    }
  });
});
