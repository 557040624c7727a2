import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from '../login-limits.ts';
import { readServerConfig } from '../server-config.ts';
import { BASE, registration } from './account-server.ts';
import { type Answer, LoopbackClient } from './loopback.ts';

const LOGIN = '/api/user/login';
const REGISTER = '/api/user/register';
const HALL = '127.0.0.2';

// The real hashing pool: what is tested is who gets a turn on it.
function server(loginLimits: LoginLimits): FastifyInstance {
  const root = mkdtempSync(join(tmpdir(), 'veltrana-floods-'));
  const app = buildServer({ wwwDir: root, data: 'memory', publicUrl: BASE, loginLimits });
  app.addHook('onClose', async () => rmSync(root, { recursive: true, force: true }));
  return app;
}

function statusCounts(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { statusCode } of answers) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
  return counts;
}

/** Keeps `lanes` requests in flight, each sent again as soon as it is answered, until `until` settles. */
async function flood(lanes: number, until: Promise<unknown>, request: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const answers: Answer[] = [];
  let done = false;
  void until.finally(() => (done = true));
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (!done) answers.push(await request(answers.length));
    }),
  );
  return answers;
}

/** Access keys beyond the demo's dozen, as many as a hall needs. */
function addAccessKeys(app: FastifyInstance, count: number): string[] {
  const keys = Array.from({ length: count }, (_, i) => `VEL-HALL${String(i).padStart(4, 'A')}`);
  const insert = app.db.prepare('INSERT INTO access_keys (key) VALUES (?)');
  for (const key of keys) insert.run(key);
  return keys;
}

describe('the hall beside a flood', { timeout: 120_000 }, () => {
  let app: FastifyInstance;
  let client: LoopbackClient;
  const start = async (limits: LoginLimits) => {
    app = server(limits);
    client = await LoopbackClient.of(app);
  };
  afterEach(async () => {
    client.close();
    await app.close();
  });

  it('registers every visitor of the hall while one client at its address sends wrong access keys as fast as it can', async () => {
    await start(DEFAULT_LOGIN_LIMITS);
    const keys = addAccessKeys(app, 20);
    let passedTheLimit = () => {};
    const limitPassed = new Promise<void>((resolve) => (passedTheLimit = resolve));
    let hall: Promise<Answer[]> = Promise.resolve([]);
    const hallDone = limitPassed.then(() => hall);
    const wrongKeys = flood(250, hallDone, async (i) => {
      const answer = await client.post(REGISTER, registration(app, { name: `Guess ${i}`, access_key: `VEL-WR0NG${i}` }), HALL);
      // Well past the hundred refused keys after which an address's registrations were once paced.
      if (i === 200) passedTheLimit();
      return answer;
    });
    await limitPassed;
    hall = Promise.all(keys.map((key, i) => client.post(REGISTER, registration(app, { name: `Visitor ${i}`, access_key: key }), HALL)));
    expect(statusCounts(await hall)).toEqual({ 200: keys.length });
    // Each wrong key was told so, none turned away as busy.
    expect(statusCounts(await wrongKeys)).toEqual({ 409: expect.any(Number) });
  });

  it('gives visitors at other addresses their turn at the hashing while one address sends 256 wrong logins at a time', async () => {
    // The test mode's limits let every wrong login through to the hashing.
    await start(readServerConfig(['--test'], {}, '/repo').loginLimits);
    const lumen = app.demoAccounts.logins[0];
    const others = Array.from({ length: 6 }, (_, i) => `127.0.1.${i + 1}`);
    const keys = addAccessKeys(app, others.length);
    let sprayStarted = () => {};
    const started = new Promise<void>((resolve) => (sprayStarted = resolve));
    let visitors: Promise<Answer[][]> = Promise.resolve([]);
    const visitorsDone = started.then(() => visitors);
    const spray = flood(256, visitorsDone, (i) => {
      if (i === 256) sprayStarted();
      return client.post(LOGIN, { name: `Visitor ${i % 1000}`, password: 'wrong' }, '127.0.0.3');
    });
    await started;
    visitors = Promise.all(
      others.map(async (from, i) => {
        const answers: Answer[] = [];
        for (let round = 0; round < 3; round += 1) answers.push(await client.post(LOGIN, { name: lumen.name, password: lumen.password }, from));
        answers.push(await client.post(REGISTER, registration(app, { name: `Newcomer ${i}`, access_key: keys[i] }), from));
        return answers;
      }),
    );
    expect(statusCounts((await visitors).flat())).toEqual({ 200: others.length * 4 });
    // The spray got its share: it was told its passwords were wrong, and beyond its share that the server was busy.
    expect(statusCounts(await spray)).toEqual({ 401: expect.any(Number), 503: expect.any(Number) });
  });
});
