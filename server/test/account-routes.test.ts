/*
 * Drives the register and login addresses with injected requests and checks the answers, what the
 * database holds and what survives a restart. The first suite starts an in-memory server for each
 * test, so a spent access key or a taken handle cannot affect the next case. The other two suites
 * work in a temporary data folder, because they close one server or database and then open another
 * on the same data. Default bodies take the first access key of the server passed in, so a body
 * has to be built from the server it is sent to.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../database.ts';
import { DEMO_ACCOUNTS_FILE } from '../demo/accounts.ts';
import { loggedRequest } from '../log-redaction.ts';
import { hashPasswordSync } from '../passwords.ts';
import { TOKEN_PATTERN } from '../tokens.ts';
import { accountServer, post, registration } from './account-server.ts';
import { earlierMigrations } from './fixtures.ts';

describe('registration and login', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = accountServer();
  });
  afterEach(() => app.close());

  // Shows whether a token is accepted: the entries address answers 200 for a live token.
  const entriesStatus = async (token: string) => (await app.inject(`/api/entries/${token}`)).statusCode;

  it('registers with an access key once, then logs in with a token of its own per login', async () => {
    const body = registration(app, { name: 'Tixy', group: 'Null Vector', access_key: app.demoAccounts.accessKeys[0] });
    const registered = await post(app, 'register', body);
    expect(registered.statusCode).toBe(200);
    const record = registered.json().data;
    expect(record).toEqual({ name: 'Tixy', group: 'Null Vector', country_iso_3166_1: 'DE', api_token: expect.stringMatching(TOKEN_PATTERN) });

    // Only the handle changes, so the 409 comes from the spent access key. Sending the same body
    // again would also clash on the handle and prove nothing about the key.
    const again = await post(app, 'register', { ...body, name: 'Other' });
    expect(again.statusCode).toBe(409);

    // The handle is typed in lower case, yet the answer carries "Tixy": the lookup ignores case
    // and the reply uses the stored spelling.
    const login = await post(app, 'login', { name: 'tixy', password: 'correct horse' });
    expect(login.statusCode).toBe(200);
    const loggedIn = login.json().data;
    expect(loggedIn).toMatchObject({ name: 'Tixy', group: 'Null Vector', country_iso_3166_1: 'DE' });
    expect(loggedIn.api_token).toMatch(TOKEN_PATTERN);
    expect(loggedIn.api_token).not.toBe(record.api_token);
    // Both devices stay logged in.
    expect(await entriesStatus(record.api_token)).toBe(200);
    expect(await entriesStatus(loggedIn.api_token)).toBe(200);
  });

  it('keeps no token or password in the database', async () => {
    const token = (await post(app, 'register', registration(app))).json().data.api_token as string;
    // Whole rows are dumped rather than chosen columns, so a column added later that held the
    // plain token or password would be caught too.
    const dump = JSON.stringify(app.db.prepare('SELECT * FROM users').all()) + JSON.stringify(app.db.prepare('SELECT * FROM api_tokens').all());
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('correct horse');
  });

  // Each row changes one valid body and names the status it must get: 400 when a field has the
  // wrong form, 409 when the form is right but the key is unknown or the handle is taken.
  it.each([
    ['a missing field', { password_repeat: undefined }, 400],
    ['a repeat that differs', { password_repeat: 'correct horsE' }, 400],
    ['a one-letter handle', { name: 'T' }, 400],
    ['a handle of spaces', { name: '   ' }, 400],
    ['a handle of zero-width spaces', { name: '\u200B\u200B\u200B' }, 400],
    ['a handle of Hangul fillers and a no-break space', { name: '\u3164\u00A0\u3164' }, 400],
    ['a handle with a NUL', { name: 'Ti\u0000xy' }, 400],
    ['a handle with a control character', { name: 'Ti\u0007xy' }, 400],
    ['a handle with a line break', { name: 'Ti\nxy' }, 400],
    ['a handle with a C1 control', { name: 'Ti\u0085xy' }, 400],
    ['a handle with a bidi override', { name: 'Tixy\u202Egnp.exe' }, 400],
    ['a handle with a bidi isolate', { name: '\u2067Tixy' }, 400],
    ['a handle with a lone surrogate', { name: 'Tixy\uD800' }, 400],
    ['a handle as a number', { name: 42 }, 400],
    ['a repeat of two characters', { password: 'ab', password_repeat: 'ab' }, 400],
    ['a country that is no code', { country_iso_3166_1: 'Germany' }, 400],
    ['a number for a text', { group: 7 }, 400],
    ['an unknown access key', { access_key: 'VEL-NOTAKEY1' }, 409],
    ['a handle taken in another case', { name: 'lumen' }, 409],
    ['a handle taken, with spaces around', { name: ' Lumen\t' }, 409],
  ])('refuses a registration with %s and keeps the key for later', async (_case, change, status) => {
    // The row's change is spread last, so it wins over the valid default. A value of undefined
    // disappears when the body becomes JSON, which is how the first row leaves out its field.
    const refused = await post(app, 'register', { ...registration(app), ...change });
    expect(refused.statusCode).toBe(status);
    // Every 400 has the same text whichever field was wrong, while a 409 may word its own reason,
    // so there only the type is checked.
    expect(refused.json()).toEqual(status === 400 ? { error: 'Invalid registration' } : { error: expect.any(String) });
    // The untouched body uses the same first key as the refused one. A 200 here proves that the
    // refusal neither spent the key nor left a user behind.
    expect((await post(app, 'register', registration(app))).statusCode).toBe(200);
  });

  // The columns are the handle as typed, as stored, and the spellings that must find it.
  // Lower-casing alone would fail the last row: "Straße" gives "straße" but "STRASSE" gives
  // "strasse", so the comparison has to treat ß and ss as equal. The decomposed rows need Unicode
  // composition as well.
  it.each([
    ['a name with spaces around', 'Trailer ', 'Trailer', ['Trailer ', ' trailer', 'TRAILER']],
    ['a name in another script\'s case', 'ÄRGER', 'ÄRGER', ['ärger', 'A\u0308RGER', ' Ärger ']],
    ['a name in decomposed form', 'A\u0308rger', 'Ärger', ['Ärger', 'ÄRGER']],
    ['a name with a sharp s', 'Straße', 'Straße', ['STRASSE', 'strasse']],
  ])('stores %s in one form and logs it in however it is typed', async (_case, typed, stored, logins) => {
    const registered = await post(app, 'register', registration(app, { name: typed }));
    expect(registered.json().data.name).toBe(stored);
    for (const name of logins) {
      const login = await post(app, 'login', { name, password: 'correct horse' });
      expect(login.statusCode, name).toBe(200);
      expect(login.json().data.name).toBe(stored);
      // The first key was spent by the registration above, so this takes the second; the 409 can
      // then only come from the handle. One key serves every spelling, since a refused
      // registration does not spend it.
      const again = await post(app, 'register', registration(app, { name, access_key: app.demoAccounts.accessKeys[1] }));
      expect(again.statusCode, name).toBe(409);
    }
  });

  it('never answers a NUL or a control character in a field with a server error', async () => {
    // The password keeps them as sent; handles, groups, country codes and keys refuse them.
    const expected = { name: 400, group: 400, country_iso_3166_1: 400, access_key: 409, password: 200 };
    // A copy, so that shift() below does not take keys out of the server's own list. Each
    // character needs one real key, for its password case, which is the one that succeeds.
    const keys = [...app.demoAccounts.accessKeys];
    for (const character of ['\u0000', '\u001B', '\u007F']) {
      for (const [field, status] of Object.entries(expected)) {
        const value = `Ti${character}xy`;
        // The name is worked out before shift() runs: with 12 keys left the password case
        // registers "Probe 12", and the next character starts at "Probe 11", so handles do not
        // collide. The other cases send an unknown key, and a bad name or group still gets 400, so
        // the form of the fields is judged before the key.
        const body = {
          ...registration(app, { name: `Probe ${keys.length}`, access_key: status === 200 ? keys.shift() : 'VEL-UNUSED' }),
          [field]: value,
          ...(field === 'password' ? { password_repeat: value } : {}),
        };
        const response = await post(app, 'register', body);
        expect(response.statusCode, `${field} ${JSON.stringify(character)}`).toBe(status);
      }
      // At login the same characters give the ordinary 401, not a 400. The first body also shows
      // that the character is not dropped from the handle, or "Lu", character, "men" would be
      // looked up as Lumen.
      for (const body of [{ name: `Lu${character}men`, password: 'x' }, { name: 'Lumen', password: character }]) {
        const response = await post(app, 'login', body);
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual({ error: 'Wrong handle or password' });
      }
    }
  });

  it.each([
    ['a body that is not JSON', { payload: '{"name":', headers: { 'content-type': 'application/json' } }],
    ['a JSON list', { payload: '[]', headers: { 'content-type': 'application/json' } }],
    ['a form instead of JSON', { payload: 'name=Tixy', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['no body', { headers: { 'content-type': 'application/json' } }],
  ])('answers %s with a JSON 400 on both addresses', async (_case, request) => {
    for (const path of ['login', 'register']) {
      // Sent with app.inject directly, because post() takes no headers and these cases depend on
      // the content type and a raw payload.
      const response = await app.inject({ method: 'POST', url: `/api/user/${path}`, ...request });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: expect.any(String) });
    }
  });

  // Wrong credentials get 401, and bodies of the wrong form get 400. The 201 letters of the last
  // row are refused as a matter of form, although a short wrong password gets 401.
  it.each([
    ['a wrong password', () => ({ name: 'Lumen', password: 'wrong' }), 401],
    ['an unknown handle', () => ({ name: 'Nobody', password: 'wrong' }), 401],
    ['no password', () => ({ name: 'Lumen' }), 400],
    ['an empty password', () => ({ name: 'Lumen', password: '' }), 400],
    ['a handle as a number', () => ({ name: 42, password: 'wrong' }), 400],
    ['a password as a list', () => ({ name: 'Lumen', password: ['wrong'] }), 400],
    ['a password longer than any passphrase', () => ({ name: 'Lumen', password: 'x'.repeat(201) }), 400],
  ])('refuses a login with %s', async (_case, body, status) => {
    const response = await post(app, 'login', body());
    expect(response.statusCode).toBe(status);
    // The text is the same in every row, and an unknown handle has the same status as a wrong
    // password, so the answer does not reveal which handles exist.
    expect(response.json()).toEqual({ error: 'Wrong handle or password' });
  });

  it('logs the demo accounts in with their generated passwords', async () => {
    // The order matters beyond this test: others take logins[0] and "Lumen" to be the same
    // account.
    expect(app.demoAccounts.logins.map((login) => login.name)).toEqual(['Lumen', 'Quadrant']);
    for (const { name, password } of app.demoAccounts.logins) {
      const response = await post(app, 'login', { name, password });
      expect(response.statusCode).toBe(200);
      expect(response.json().data.name).toBe(name);
    }
  });

  it('blanks API tokens out of the request addresses it logs', () => {
    // 64 hexadecimal digits, the length the log looks for when it blanks a token.
    const token = 'ab'.repeat(32);
    const logged = loggedRequest({ method: 'GET', url: `/api/entries/${token}` } as never);
    expect(logged).toEqual({ method: 'GET', url: '/api/entries/<token>' });
  });
});

describe('the demo accounts in a data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'veltrana-data-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keep their passwords across restarts and always offer a stock of unused keys', async () => {
    const first = accountServer(dataDir);
    const { logins, accessKeys } = first.demoAccounts;
    expect(accessKeys).toHaveLength(12);
    expect(new Set(accessKeys).size).toBe(12);
    expect((await post(first, 'register', registration(first))).statusCode).toBe(200);
    // The first server has to be closed before the second opens the same folder, otherwise this
    // would not be a restart.
    await first.close();

    const second = accountServer(dataDir);
    expect(second.demoAccounts.logins).toEqual(logins);
    expect(second.demoAccounts.accessKeys).toHaveLength(12);
    expect(second.demoAccounts.accessKeys).not.toContain(accessKeys[0]);
    // One of the 12 keys was spent, so the 11 left keep their order and a single new key is added
    // at the end.
    expect(second.demoAccounts.accessKeys.slice(0, 11)).toEqual(accessKeys.slice(1));
    // The topped-up stock is written back, so the file and the running server agree after the
    // restart as well.
    expect(JSON.parse(readFileSync(join(dataDir, DEMO_ACCOUNTS_FILE), 'utf8'))).toEqual(second.demoAccounts);
    await second.close();
  });

  it('makes new passwords when the kept ones are damaged', async () => {
    const first = accountServer(dataDir);
    const old = first.demoAccounts.logins[0];
    await first.close();
    // Cut-off JSON, written after the close so that the first server cannot overwrite it and the
    // second one reads it at its start.
    writeFileSync(join(dataDir, DEMO_ACCOUNTS_FILE), '{"logins": [');

    const second = accountServer(dataDir);
    const renewed = second.demoAccounts.logins[0];
    expect(renewed.password).not.toBe(old.password);
    // The user rows outlive the damaged file, so the renewed password must also replace the stored
    // hash. If only the file were renewed, the old password would still work and the new one would
    // not.
    expect((await post(second, 'login', old)).statusCode).toBe(401);
    expect((await post(second, 'login', renewed)).statusCode).toBe(200);
    await second.close();
  });
});

describe('users stored before handles were folded', () => {
  let dataDir: string;
  let migrationsDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'veltrana-data-'));
    // The schema as it was before: the first three migrations only.
    migrationsDir = earlierMigrations(3);
  });
  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(migrationsDir, { recursive: true, force: true });
  });

  it('keep logging in with their own passwords, also where two handles now count as one', async () => {
    // Opening the database with the shortened folder stops it at the older schema. The
    // accountServer() call below opens the same data with the full set and so carries out the
    // upgrade under test.
    const old = openDatabase({ dataDir }, migrationsDir);
    const insert = old.prepare(
      `INSERT INTO users (name, group_name, country_code, password_hash, password_salt, api_token) VALUES (?, '', 'DE', ?, ?, ?)`,
    );
    // The first two handles differ only in case and now fold to the same one, but keep separate
    // passwords. The third is stored with a combining mark, which the server would now compose for
    // a new user.
    const stored = [
      ['ÄRGER', 'shouting'],
      ['ärger', 'whispering'],
      ['Zo\u0308e', 'decomposed'],
    ];
    for (const [name, password] of stored) {
      const { hash, salt } = hashPasswordSync(password);
      insert.run(name, hash, salt, `old:${name}`);
    }
    old.close();

    const app = accountServer(dataDir);
    // Each stored spelling opens its own user, also for the pair that folds to one handle. "Ärger"
    // equals neither stored spelling and reaches the user stored first, whose password is
    // "shouting".
    for (const [name, password] of [...stored, ['Ärger', 'shouting'], ['ÄRGER ', 'shouting'], ['Zöe', 'decomposed'], ['ZO\u0308E', 'decomposed']]) {
      const login = await post(app, 'login', { name, password });
      expect(login.statusCode, name).toBe(200);
    }
    // An exact spelling goes to its own user only; it does not fall back to the other user of the
    // same folded handle, whose password this is.
    expect((await post(app, 'login', { name: 'ärger', password: 'shouting' })).statusCode).toBe(401);
    // Old users may share a folded handle, but nobody new can join them, in whatever spelling.
    expect((await post(app, 'register', registration(app, { name: 'äRGER' }))).statusCode).toBe(409);
    expect((await post(app, 'register', registration(app, { name: 'zöe' }))).statusCode).toBe(409);
    const names = (await app.inject('/api/visitors')).json().data.map((visitor: { name: string }) => visitor.name);
    // The names come back as they were stored, the decomposed one included: the upgrade changes
    // how handles are compared, not how they are shown.
    expect(names.slice(-5)).toEqual(['Lumen', 'Quadrant', ...stored.map(([name]) => name)]);
    await app.close();
  });
});

