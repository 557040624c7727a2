/*
 * Checks how long API tokens live and how many a user may hold, by logging in to a server whose
 * clock the tests move. The database lies in a temporary folder, so a server started again on that
 * folder finds the tokens of the one before. The last part reads the same limits from arguments
 * and environment variables without starting a server.
 */
import type { FastifyInstance } from 'fastify';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TOKEN_LIMITS, tokenHash } from '../api-tokens.ts';
import { openDatabase } from '../database.ts';
import { readServerConfig } from '../server-config.ts';
import { newToken } from '../tokens.ts';
import { accountServer } from './account-server.ts';
import { LoopbackClient } from './loopback.ts';

const DAY = 24 * 60 * 60_000;
const MIGRATIONS = fileURLToPath(new URL('../migrations/', import.meta.url));

describe('API tokens', () => {
  let dataDir: string;
  let app: FastifyInstance;
  let client: LoopbackClient;
  beforeEach(() => {
    // The clock has to be faked before a server starts, so that logins are stamped with the time
    // the tests control. It stands still until a test advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    dataDir = mkdtempSync(join(tmpdir(), 'veltrana-tokens-'));
  });
  // The client and the server let go of the database before its folder is removed.
  afterEach(async () => {
    client.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    vi.useRealTimers();
  });

  // Can be called again within a test once the client and the server are closed: it opens the same
  // `dataDir`, which makes it a restart.
  const start = async () => {
    app = accountServer(dataDir);
    client = await LoopbackClient.of(app);
  };
  const login = async (from = '127.0.0.2'): Promise<string> => {
    const answer = await client.post('/api/user/login', app.demoAccounts.logins[0], from);
    expect(answer.statusCode).toBe(200);
    return answer.json().data.api_token;
  };
  const entries = (token: string) => client.get(`/api/entries/${token}`);
  const votes = (token: string) => client.get(`/api/vote/${token}/entries`);
  // Looks in the table directly, by hash, because asking over HTTP would itself count as a use of
  // the token.
  const stored = (token: string) => app.db.prepare('SELECT 1 FROM api_tokens WHERE token_hash = ?').get(tokenHash(token)) !== undefined;

  it('end once unused for 30 days, answered like an unknown token, and are deleted; each use starts the 30 days again', async () => {
    await start();
    const used = await login();
    const unused = await login('127.0.0.3');
    vi.advanceTimersByTime(20 * DAY);
    expect((await votes(used)).statusCode).toBe(200);
    // `unused` is now 30 days and 1 ms past its login, while `used` is 10 days and 1 ms past its
    // last use.
    vi.advanceTimersByTime(10 * DAY + 1);
    const unknown = await entries(newToken());
    for (const ask of [entries, votes]) {
      const ended = await ask(unused);
      expect({ status: ended.statusCode, body: ended.body }).toEqual({ status: unknown.statusCode, body: unknown.body });
    }
    expect(unknown.statusCode).toBe(401);
    expect(stored(unused)).toBe(false);
    // This request is a use as well, so the next 30 days count from here.
    expect((await entries(used)).statusCode).toBe(200);
    vi.advanceTimersByTime(30 * DAY + 1);
    expect((await entries(used)).statusCode).toBe(401);
  });

  it('are kept at most 20 per user, those least recently used going first', async () => {
    await start();
    const tokens: string[] = [];
    for (let i = 0; i < DEFAULT_TOKEN_LIMITS.perUser; i += 1) tokens.push(await login(`127.0.1.${i}`));
    // Without this step the use of the first token would carry the same time as all 20 logins, and
    // nothing would set it apart.
    vi.advanceTimersByTime(2 * 60 * 60_000);
    // The first device is still in use; the second has not been seen since its login.
    expect((await entries(tokens[0])).statusCode).toBe(200);
    // The 21st token pushes one out. Tokens 1 to 19 were last seen at the same instant, so the
    // earliest login among them, `tokens[1]`, has to go.
    const newest = await login();
    const statuses = await Promise.all([tokens[0], tokens[1], tokens[2], newest].map(async (token) => (await entries(token)).statusCode));
    expect(statuses).toEqual([200, 401, 200, 200]);
    expect(app.db.prepare('SELECT count(*) AS n FROM api_tokens').get()).toEqual({ n: DEFAULT_TOKEN_LIMITS.perUser });
  });

  it('keep the phone in daily use through 30 logins elsewhere within the hour, also across a restart', async () => {
    await start();
    const phone = await login();
    const elsewhere: string[] = [];
    // Each round takes two minutes, so the 30 logins fill one hour, and the phone is used after
    // each of them. Its last use must be recorded finely enough to stay ahead of logins a minute
    // apart.
    for (let i = 0; i < 30; i += 1) {
      vi.advanceTimersByTime(60_000);
      elsewhere.push(await login(`127.0.2.${i}`));
      vi.advanceTimersByTime(60_000);
      expect((await votes(phone)).statusCode, `after login ${i + 1}`).toBe(200);
      // Restarts after the 15th login, halfway, to show that the order of last use is kept in the
      // database and not just in memory.
      if (i === 14) {
        client.close();
        await app.close();
        await start();
      }
    }
    const kept = await Promise.all(elsewhere.map(async (token) => (await entries(token)).statusCode === 200));
    // The 19 newest logins stay beside the phone; the first 11 went, oldest first.
    expect(kept).toEqual(elsewhere.map((_token, index) => index >= 11));
  });

  it('handed out before the server kept their last use go on working, for 30 days from the upgrade', async () => {
    const migrationsDir = mkdtempSync(join(tmpdir(), 'veltrana-migrations-'));
    // Copies the first four migrations alone, so that the database opened with them has the older
    // schema.
    for (const file of readdirSync(MIGRATIONS).filter((name) => /^00[1-4]-/.test(name))) {
      copyFileSync(join(MIGRATIONS, file), join(migrationsDir, file));
    }
    const old = openDatabase({ dataDir }, migrationsDir);
    const token = newToken();
    // The creation date is far more than 30 days back. If the age were counted from it, the first
    // request after the upgrade would already be refused.
    old.prepare(`INSERT INTO api_tokens (token_hash, user_id, created_at) VALUES (?, 1, '2020-01-01T00:00:00.000Z')`).run(tokenHash(token));
    old.close();
    rmSync(migrationsDir, { recursive: true, force: true });

    // Opens the same folder with the full set of migrations, which upgrades the database.
    await start();
    expect((await entries(token)).statusCode).toBe(200);
    vi.advanceTimersByTime(31 * DAY);
    expect((await entries(token)).statusCode).toBe(401);
  });
});

describe('the token limits as settings', () => {
  // The environment is passed in, so variables set on the machine running the tests have no
  // effect.
  const read = (argv: string[], env: NodeJS.ProcessEnv = {}) => readServerConfig(argv, env, '/repo').tokenLimits;

  it('take their defaults, raise the count in test mode, and take each from the environment', () => {
    expect(read([])).toEqual({ unusedMs: 30 * DAY, perUser: 20 });
    expect(read(['--test']).perUser).toBeGreaterThan(1000);
    // A count from the environment wins over the raised one of test mode.
    expect(read(['--test'], { TOKEN_UNUSED_DAYS: '7', TOKENS_PER_USER: '3' })).toEqual({ unusedMs: 7 * DAY, perUser: 3 });
    // Zero, negative numbers, words and fractions are refused, and the error names the variable to
    // correct.
    for (const bad of ['0', '-1', 'ten', '1.5']) {
      expect(() => read([], { TOKEN_UNUSED_DAYS: bad })).toThrow(/TOKEN_UNUSED_DAYS/);
      expect(() => read([], { TOKENS_PER_USER: bad })).toThrow(/TOKENS_PER_USER/);
    }
  });
});
