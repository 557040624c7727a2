import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { MAX_WAITING_PER_ADDRESS, PASSWORD_THREADS, passwordTasksDone } from '../passwords.ts';
import { readServerConfig } from '../server-config.ts';
import { BASE } from './account-server.ts';

// Correct logins sent all at once from one address: the test mode's limits let every one through,
// so that only the hashing decides the outcome.
function server(): FastifyInstance {
  const root = mkdtempSync(join(tmpdir(), 'veltrana-pool-'));
  const { loginLimits } = readServerConfig(['--test'], {}, root);
  const app = buildServer({ wwwDir: root, data: 'memory', publicUrl: BASE, loginLimits });
  app.addHook('onClose', async () => rmSync(root, { recursive: true, force: true }));
  return app;
}

// A wave of hashing at low priority may take a while on a machine busy with other work.
describe('password hashing under a wave of logins', { timeout: 60_000 }, () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = server();
  });
  afterEach(() => app.close());

  const login = () => {
    const demo = app.demoAccounts.logins[0];
    return app.inject({ method: 'POST', url: '/api/user/login', payload: { name: demo?.name, password: demo?.password } });
  };

  it('hashes in a pool of worker threads smaller than the machine', async () => {
    const before = passwordTasksDone();
    expect((await login()).statusCode).toBe(200);
    expect(passwordTasksDone()).toBe(before + 1);
    expect(PASSWORD_THREADS).toBeGreaterThanOrEqual(1);
    if (availableParallelism() > 1) expect(PASSWORD_THREADS).toBeLessThan(availableParallelism());
  });

  it('answers a compressed timetable read while the logins are still hashing', async () => {
    let loginsDone = 0;
    const logins = Array.from({ length: MAX_WAITING_PER_ADDRESS }, () => login().then((response) => {
      loginsDone += 1;
      return response;
    }));
    // Once the first is answered, the others are all waiting for their hashing.
    await logins[0];
    const read = await app.inject({ url: '/storage/timetable.json', headers: { 'accept-encoding': 'br' } });
    expect(read.statusCode).toBe(200);
    expect(read.headers['content-encoding']).toBe('br');
    // Sharing the hashing's threads, the read waited for nearly every login.
    expect(loginsDone).toBeLessThan(MAX_WAITING_PER_ADDRESS / 2);
    expect((await Promise.all(logins)).map((response) => response.statusCode)).toEqual(logins.map(() => 200));
  });

  it('refuses logins beyond an address\'s share of the queue with 503, Retry-After and a short JSON answer, and serves the rest', async () => {
    const answers = await Promise.all(Array.from({ length: PASSWORD_THREADS + MAX_WAITING_PER_ADDRESS + 40 }, login));
    const refused = answers.filter((answer) => answer.statusCode === 503);
    const served = answers.filter((answer) => answer.statusCode === 200);
    expect(refused.length).toBeGreaterThan(0);
    expect(served.length).toBeGreaterThanOrEqual(MAX_WAITING_PER_ADDRESS);
    expect(refused.length + served.length).toBe(answers.length);
    for (const answer of refused) {
      expect(answer.headers['retry-after']).toMatch(/^[1-9]\d*$/);
      expect(answer.json()).toEqual({ error: 'Server busy, try again shortly' });
    }
    // Once the wave has passed, logins go through again.
    expect((await login()).statusCode).toBe(200);
  });
});
