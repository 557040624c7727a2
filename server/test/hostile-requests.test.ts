/*
 * Sends hostile input to a server with an in-memory database and checks what it answers, stores
 * and logs. Requests go through Fastify's inject, so no port is opened. The injection tests
 * compare database contents before and after, the body tests probe the size limit from both sides,
 * and the log tests collect the written lines in an array. Each test builds its own server, whose
 * close hook also removes its scratch folder.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT, buildServer, type ServerOptions } from '../app.ts';
import { BASE, registration } from './account-server.ts';

/**
 * Each string has to be acceptable as a handle, a group, a password and a comment, and be refused
 * in the other tested fields, because the test below expects exactly that split. Two of them are
 * also picked by index further down.
 */
const INJECTIONS = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  'Robert"); DELETE FROM access_keys; --',
  "x' UNION SELECT api_token, password_hash FROM users --",
  '1; UPDATE competitions SET deadline = 0',
  "%' OR name LIKE '%",
  '\\\'; ATTACH DATABASE \'/tmp/x\' AS x; --',
  '0 OR 1=1',
];

/**
 * The web folder is empty, as these tests only need the API. Options are spread last, so a test
 * can replace any default.
 */
function server(options: Partial<ServerOptions> = {}): FastifyInstance {
  const root = mkdtempSync(join(tmpdir(), 'veltrana-hostile-'));
  const app = buildServer({ wwwDir: root, data: 'memory', publicUrl: BASE, ...options });
  app.addHook('onClose', async () => rmSync(root, { recursive: true, force: true }));
  return app;
}

const json = (method: 'GET' | 'POST', url: string, payload?: object): InjectOptions => ({ method, url, payload });

/**
 * The name must be one of the demo accounts, whose password is taken from the server itself.
 */
async function loginAs(app: FastifyInstance, name: string): Promise<string> {
  const login = app.demoAccounts.logins.find((entry) => entry.name === name);
  const response = await app.inject(json('POST', '/api/user/login', login));
  return response.json().data.api_token;
}

/** Whatever the database holds that a statement built from input could change. */
function snapshot(app: FastifyInstance): Record<string, unknown>[][] {
  const rows = (sql: string) => app.db.prepare<[], Record<string, unknown>>(sql).all();
  // Callers unpack the result by position, so the order of these queries matters. The ORDER BY
  // clauses make two snapshots comparable, and sqlite_master shows a dropped, added or altered
  // table.
  return [
    rows('SELECT name, sql FROM sqlite_master ORDER BY name'),
    rows('SELECT id, name, group_name, country_code FROM users ORDER BY id'),
    rows('SELECT key, used_by FROM access_keys ORDER BY key'),
    rows('SELECT * FROM competitions ORDER BY id'),
    rows('SELECT user_id, entry_id, points, comment, special_vote FROM votes ORDER BY user_id, entry_id'),
  ];
}

describe('injection strings in every field', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = server();
    token = await loginAs(app, 'Lumen');
  });
  afterEach(() => app.close());

  // Each request puts one string into one field; none may reach SQL as anything but a value.
  const requests = (value: string): [string, InjectOptions][] => {
    // A vote that is valid as it stands, so that when one field is replaced, only that field can
    // be the reason for a refusal.
    const vote = { points: 3, comment: 'ok', favourite: false, vote_category_id: 14 };
    // Keeps the string within one path segment or query value. "0 OR 1=1" becomes
    // "0%20OR%201%3D1", and a slash inside a string cannot split the path.
    const segment = encodeURIComponent(value);
    // Each slot has its own handle and access key, so a registration that succeeds cannot make a
    // later one fail. The tested field is spread last and replaces the default.
    const register = (slot: number, fields: Record<string, string>) =>
      json('POST', '/api/user/register', {
        ...registration(app, { name: `Probe ${slot}`, access_key: app.demoAccounts.accessKeys[slot] }),
        ...fields,
      });
    return [
      ['login name', json('POST', '/api/user/login', { name: value, password: 'x' })],
      ['login password', json('POST', '/api/user/login', { name: 'Lumen', password: value })],
      ['registration name', register(0, { name: value })],
      ['registration group', register(1, { group: value })],
      ['registration country', register(2, { country_iso_3166_1: value })],
      ['registration access key', register(3, { access_key: value })],
      ['registration password', register(4, { password: value, password_repeat: value })],
      ['entries token', json('GET', `/api/entries/${segment}`)],
      ['vote list token', json('GET', `/api/vote/${segment}/entries`)],
      ['live list token', json('GET', `/api/vote/${segment}/live`)],
      ['vote token', json('POST', `/api/vote/${segment}/9/vote`, vote)],
      ['vote entry id', json('POST', `/api/vote/${token}/${segment}/vote`, vote)],
      ['vote category', json('POST', `/api/vote/${token}/9/vote`, { ...vote, vote_category_id: value })],
      ['vote points', json('POST', `/api/vote/${token}/9/vote`, { ...vote, points: value })],
      ['vote comment', json('POST', `/api/vote/${token}/9/vote`, { ...vote, comment: value })],
      ['vendor token', vendorForm({ token: value, code: 'ABC' })],
      ['vendor code', vendorForm({ token: app.demoSettings.dtToken, code: value })],
      ['content page', json('GET', `/content/${segment}.json`)],
      ['live stream file', json('GET', `/streams/live/${segment}`)],
      ['query of the visitor list', json('GET', `/api/visitors?country=${segment}`)],
    ];
  };

  it.each(INJECTIONS)('%s is only ever data', async (value) => {
    // Only the schema and the competitions are kept for comparison, since the requests do add
    // users, used keys and a vote.
    const [schema, , , competitions] = snapshot(app);
    const succeeded: string[] = [];
    for (const [field, request] of requests(value)) {
      const response = await app.inject(request);
      // A string that broke a statement would surface as a server error, so refusals must stay in
      // the 4xx range. The next check wants JSON even then.
      expect(response.statusCode, field).toBeLessThan(500);
      expect(() => response.json(), field).not.toThrow();
      if (response.statusCode === 200) succeeded.push(field);
    }
    // Only free-text fields are taken, and they are kept as sent; the visitor list ignores its query.
    expect(succeeded).toEqual([
      'registration name',
      'registration group',
      'registration password',
      'vote comment',
      'query of the visitor list',
    ]);
    const [schemaAfter, users, keys, competitionsAfter, votes] = snapshot(app);
    expect(schemaAfter).toEqual(schema);
    expect(competitionsAfter).toEqual(competitions);
    // The first two rows are the demo accounts. The new ones come from slots 0, 1 and 4; slots 2
    // and 3, with a bad country and a bad key, leave neither a row nor a gap in the ids.
    expect(users.slice(2)).toEqual([
      { id: 3, name: value, group_name: '', country_code: 'DE' },
      { id: 4, name: 'Probe 1', group_name: value, country_code: 'DE' },
      { id: 5, name: 'Probe 4', group_name: '', country_code: 'DE' },
    ]);
    // One key for each of the three registrations that succeeded, so the refused ones used up
    // none.
    expect(keys.filter((key) => key.used_by !== null)).toHaveLength(3);
    // Of the vote requests only the one with the string as its comment was stored. The user is
    // Lumen, whose token the requests carry.
    expect(votes).toEqual([{ user_id: 1, entry_id: 9, points: 3, comment: value, special_vote: 0 }]);
  });

  it('stores and hands back hostile texts exactly, and logs nobody in by them', async () => {
    const name = "Bobby'); DROP TABLE users;--";
    const password = "' OR '1'='1";
    const registered = await app.inject(
      json('POST', '/api/user/register', registration(app, { name, group: INJECTIONS[3], password, password_repeat: password })),
    );
    expect(registered.statusCode).toBe(200);
    const login = await app.inject(json('POST', '/api/user/login', { name, password }));
    expect(login.json().data).toMatchObject({ name, group: INJECTIONS[3] });
    // Each string is tried as name and password together. A 401 means it was compared as plain
    // text and matched no account.
    for (const guess of INJECTIONS) {
      expect((await app.inject(json('POST', '/api/user/login', { name: guess, password: guess }))).statusCode).toBe(401);
    }

    const comment = INJECTIONS[1];
    const voted = await app.inject(
      json('POST', `/api/vote/${token}/9/vote`, { points: 2, comment, favourite: false, vote_category_id: 14 }),
    );
    expect(voted.statusCode).toBe(200);
    const entries = (await app.inject(`/api/vote/${token}/entries`)).json().data as { id: number; vote: { comment: string } | null }[];
    // Reads the comment back through the API, so both the writing and the reading side must leave
    // it unchanged.
    expect(entries.find((entry) => entry.id === 9)?.vote?.comment).toBe(comment);
    // Two demo accounts and the one registered here. The count also shows that the users table
    // outlived the DROP TABLE texts.
    expect(app.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 3 });
  });

  // A function declaration is hoisted, so the request list above can call it. URLSearchParams
  // escapes "&" and "=", which keeps each string inside its own field.
  function vendorForm(fields: Record<string, string>): InjectOptions {
    return {
      method: 'POST',
      url: '/vendor/api/info/code/vel24/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    };
  }
});

describe('request bodies', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = server();
  });
  afterEach(() => app.close());

  it.each([
    ['a login', '/api/user/login', 'application/json'],
    ['a registration', '/api/user/register', 'application/json'],
    ['a vote', '/api/vote/x/9/vote', 'application/json'],
    ['a ticket lookup', '/vendor/api/info/code/vel24/', 'application/x-www-form-urlencoded'],
  ])('refuses %s bigger than any the app sends with a short 413', async (_case, url, type) => {
    // The filler alone is as long as the limit, so the text around it, 11 characters of JSON or
    // the 5 of "code=", pushes the body over.
    const payload = type === 'application/json' ? JSON.stringify({ name: 'x'.repeat(BODY_LIMIT) }) : `code=${'x'.repeat(BODY_LIMIT)}`;
    const response = await app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });
    // The vote is sent with a made-up token and still gets 413, so the size is judged before the
    // token.
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('checks the bodies of login, registration and votes by their route schemas', async () => {
    const bodies = new Map<string, unknown>();
    // An onRoute hook sees only routes registered after it was added, so it has to be in place
    // before ready() loads the plugins that declare them.
    app.addHook('onRoute', (route) => {
      if (route.method === 'POST') bodies.set(route.url, route.schema?.body);
    });
    await app.ready();
    for (const url of ['/api/user/login', '/api/user/register', '/api/vote/:token/:id/vote']) {
      expect(bodies.get(url), url).toMatchObject({ type: 'object', required: expect.any(Array) });
    }
  });

  it('takes the longest vote the app can send', async () => {
    const token = await loginAs(app, 'Lumen');
    // A thousand characters that JSON spells as six bytes each.
    const comment = '\u0001'.repeat(1000);
    // The comment alone takes 6,000 bytes in the body, so a body limit below that would turn this
    // vote into a 413.
    const response = await app.inject(
      json('POST', `/api/vote/${token}/9/vote`, { points: 5, comment, favourite: true, vote_category_id: 14 }),
    );
    expect(response.statusCode).toBe(200);
  });
});

describe('the request log', () => {
  it('holds no token, password, access key or vendor token, whatever the request', async () => {
    const lines: string[] = [];
    const app = server({ logRequests: true, logStream: { write: (line) => void lines.push(line) } });
    const key = app.demoAccounts.accessKeys[0];
    const password = 'hunter2 hunter2';
    const registered = await app.inject(json('POST', '/api/user/register', registration(app, { access_key: key, password, password_repeat: password })));
    const token: string = registered.json().data.api_token;
    const loginToken = await loginAs(app, 'Lumen');
    // A shortened token must be blanked like a whole one, since it still gives away most of what
    // it was cut from.
    const cutToken = token.slice(0, 40);
    await app.inject(json('POST', '/api/user/login', { name: 'Lumen', password: 'wrong guess' }));
    await app.inject(`/api/entries/${token}`);
    await app.inject(`/api/entries/${cutToken}`);
    await app.inject(`/api/vote/${loginToken}/entries`);
    // Puts a token in the path and another in the query, as both parts of the address reach the
    // log line.
    await app.inject(`/api/vote/${cutToken}/live?again=${token}`);
    await app.inject(json('POST', `/api/vote/${token}/9/vote`, { points: 1, comment: '', favourite: false, vote_category_id: 14 }));
    await app.inject({
      method: 'POST',
      url: '/vendor/api/info/code/vel24/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${app.demoSettings.dtToken}&code=X`,
    });
    await app.inject('/api/entries/screenshots/moth.svg');
    // The log is examined only after the server has closed, when the requests are finished.
    await app.close();

    const log = lines.join('');
    for (const secret of [token, loginToken, cutToken, password, 'wrong guess', key, app.demoSettings.dtToken, ...app.demoAccounts.logins.map((l) => l.password)]) {
      expect(log).not.toContain(secret);
    }
    // The requests are there, one short line each, with their tokens blanked.
    // The screenshot, a picture, has no line.
    expect(lines).toHaveLength(9);
    // Time, method, address, status and duration fill the whole line, so a line in any other
    // shape, such as a JSON error entry, fails here.
    expect(lines.every((line) => /^\d\d:\d\d:\d\d [A-Z]+ \S+ \d{3} \d+ ms\n$/.test(line))).toBe(true);
    expect(log).toContain('GET /api/entries/<token> 200 ');
    expect(log).toContain('GET /api/vote/<token>/live?again=<token> 401 ');
    expect(log).toContain('POST /api/vote/<token>/9/vote ');
  });

  it('keeps each line short, whatever the address, and still logs what failed inside a handler', async () => {
    const lines: string[] = [];
    const app = server({ logRequests: true, logStream: { write: (line) => void lines.push(line) } });
    // The route has to be added before the first inject, because Fastify takes no new routes once
    // it has started.
    app.get('/api/fails', async () => {
      throw new Error('inner detail');
    });
    await app.inject(`/api/${'x'.repeat(5000)}`);
    await app.inject('/api/fails');
    await app.close();
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d GET \/api\/x+… 404 \d+ ms\n$/);
    // The address has over 5,000 characters, so the line can only stay this short if it is cut,
    // which the ellipsis above marks.
    expect(lines[0].length).toBeLessThan(250);
    const failure = lines.find((line) => line.includes('inner detail'));
    // An error is logged as a JSON entry; level 50 is "error" in pino, Fastify's logger. Falling
    // back to an empty object makes a missing entry fail the comparison and not the parsing.
    expect(JSON.parse(failure ?? '{}')).toMatchObject({ level: 50, msg: 'request failed' });
    // The failed request still gets its ordinary line, written after the error entry.
    expect(lines.at(-1)).toMatch(/^\d\d:\d\d:\d\d GET \/api\/fails 500 /);
  });
});
