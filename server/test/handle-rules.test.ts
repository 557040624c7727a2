/*
 * Tests over HTTP which handles, groups and countries a registration may carry, and which handles
 * count as the same one. The first suite shares one server and one list of access keys, whose
 * front is the next unused key, so a test that registers someone must also remove that key. The
 * second suite writes accounts into a database with an older schema, closes it and starts the
 * current server on the same folder. Those accounts must still log in, while new handles that
 * clash with them are refused.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../database.ts';
import { hashPasswordSync } from '../passwords.ts';
import { KNOWN_SCRIPTS } from '../scripts.ts';
import { accountServer, registration } from './account-server.ts';
import { earlierMigrations } from './fixtures.ts';
import { listenOnLoopback, send } from './over-http.ts';

describe('handles, groups and countries that look like something else', () => {
  let app: FastifyInstance;
  let port: number;
  let keys: string[];
  beforeAll(async () => {
    app = accountServer();
    port = await listenOnLoopback(app);
    // More registrations are taken here than the demo's stock of keys has.
    const more = Array.from({ length: 10 }, (_, index) => `MORE-${index}`);
    for (const key of more) app.db.prepare('INSERT INTO access_keys (key) VALUES (?)').run(key);
    // The front key is the one in use. Fifteen registrations succeed in this suite, each followed
    // by a shift, which is why the list has to be longer than the demo's own.
    keys = [...app.demoAccounts.accessKeys, ...more];
  });
  afterAll(() => app.close());

  // Each registration comes from an address of its own, as phones in different places would.
  let visitor = 0;
  // Reads the front key without removing it, because only the caller knows whether the
  // registration was meant to succeed. The given fields are spread last and so replace the
  // defaults.
  const register = (fields: Record<string, string>) => {
    visitor += 1;
    const body = { ...registration(app, { access_key: keys[0] }), ...fields };
    return send(port, { method: 'POST', path: '/api/user/register', json: body, from: `127.0.0.${visitor}` });
  };
  // The default password has to match the one registration() fills in. Its address ends in 200,
  // beyond the numbers the visitor counter reaches in this suite.
  const login = (name: string, password = 'correct horse') =>
    send(port, { method: 'POST', path: '/api/user/login', json: { name, password }, from: '127.0.0.200' });

  it.each([
    ['a zero-width space', 'Lu\u200Bmen'],
    ['a zero-width joiner', 'Lumen\u200D'],
    ['a left-to-right mark', '\u200ELumen'],
    ['a right-to-left mark', 'Lu\u200Fmen'],
    ['an Arabic letter mark', 'Lu\u061Cmen'],
    ['a soft hyphen', 'Lu\u00ADmen'],
    ['a word joiner', 'Lu\u2060men'],
    ['a Hangul filler', 'Lumen\u3164'],
    ['a tag character', 'Lumen\u{E0041}'],
    ['a variation selector', 'Lumen\uFE0F'],
    ['a Cyrillic "е" in a Latin name', 'Lum\u0435n'],
    ['a Greek "ο" in a Latin name', 'Lum\u03BFn'],
    ['Cyrillic and Greek', '\u041B\u03BC'],
    ['Han beside Cyrillic', '\u6771\u041B\u044E'],
    ['a line separator', 'Lumen\u2028Sect'],
    ['a paragraph separator', 'Lu\u2029men'],
    ['an interlinear annotation anchor', '\uFFF9Lumen'],
    ['an interlinear annotation terminator', 'Lu\uFFFBmen'],
    ['an object replacement character', 'Lumen\uFFFC'],
  ])('refuses a handle holding %s with the usual 400, and keeps the key', async (_case, name) => {
    // No shift follows, so the next case sends the same key again. Had a refusal used it up, the
    // first handle accepted further down would fail.
    const refused = await register({ name });
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.body)).toEqual({ error: 'Invalid registration' });
  });

  it.each([
    ['all Cyrillic', 'Люмен'],
    ['all Greek', 'Φωτόνιο'],
    ['Cyrillic with digits and a hyphen', 'Люмен-42'],
    ['Latin with Han and Kana', 'Lumen東京カタ'],
    ['Latin with Han and Bopomofo', 'Lumen中ㄅ'],
    ['Latin with Hangul', 'Lumen한글'],
    ['Japanese with its prolonged sound mark', 'ルーメン'],
    ['Latin with a combining accent', 'Lume\u0301n Sect'],
  ])('takes a handle in %s', async (_case, name) => {
    const registered = await register({ name });
    expect(registered.status, registered.body).toBe(200);
    keys.shift();
    // The handle comes back composed: "e" followed by U+0301 is returned as the single character
    // "é". The login below still types the decomposed form and has to find the account.
    expect(JSON.parse(registered.body).data.name).toBe(name.normalize('NFC'));
    expect((await login(name)).status).toBe(200);
  });

  it('counts a handle in compatibility forms as one with its plain form', async () => {
    // The demo account Lumen is there from the start.
    expect((await register({ name: 'Ｌｕｍｅｎ' })).status).toBe(409);
    // The first character is the single ligature U+FB01. Compatibility folding turns it into "fi",
    // so the handle counts as "finder", yet the account keeps the ligature in the name it shows.
    expect((await register({ name: 'ﬁnder' })).status).toBe(200);
    keys.shift();
    for (const typed of ['finder', 'FINDER', 'ﬁnder', 'ｆｉｎｄｅｒ']) {
      const answer = await login(typed);
      expect(answer.status, typed).toBe(200);
      expect(JSON.parse(answer.body).data.name).toBe('ﬁnder');
    }
    expect((await register({ name: 'Ｆｉｎｄｅｒ' })).status).toBe(409);
  });

  it('counts a handle that looks like another, in one script or in any case, as taken', async () => {
    const taken = 'This handle is already taken';
    // These are the handles the look-alikes below collide with, so they have to be registered
    // first. "lurnen2", for example, reads as "lumen2" once "rn" counts as "m", and that is LUMEN2
    // in another case.
    for (const name of ['pace', 'TAXI', 'POBOT', 'LUMEN2', 'Pixel Sect']) {
      expect((await register({ name })).status, name).toBe(200);
      keys.shift();
    }
    const lookAlikes = [
      ['Cyrillic', 'расе'],
      ['Cyrillic', 'ТАХІ'],
      ['Greek', 'ΤΑΧΙ'],
      ['Greek', 'ΡΟΒΟΤ'],
      ['Lisu', 'ꓡꓴꓟꓰꓠ2'],
      ['small capitals', 'ᴘᴀᴄᴇ'],
      ['digits for letters', 'P0B0T'],
      ['"rn" for "m"', 'lurnen2'],
      ['a run of spaces', 'Pixel \u3000 Sect'],
    ];
    const answers = [];
    for (const [script, name] of lookAlikes) {
      const answer = await register({ name });
      // A look-alike let in takes its key, which the next one would then be refused for.
      if (answer.status === 200) keys.shift();
      // Answers are gathered and compared in one go, so a failure shows the result for each
      // look-alike and not just the first wrong one. The error text matters too: it tells a taken
      // handle from a 409 given for another reason.
      answers.push({ script, name, status: answer.status, error: JSON.parse(answer.body).error });
    }
    expect(answers).toEqual(lookAlikes.map(([script, name]) => ({ script, name, status: 409, error: taken })));
  });

  it.each([
    ['a group with a zero-width space', { group: 'Photon\u200BSect' }],
    ['a group with a bidi override', { group: 'Photon\u202ESect' }],
    ['a group with a control character', { group: 'Photon\u0007Sect' }],
    ['a group with a soft hyphen', { group: 'Pho\u00ADton' }],
    ['a user-assigned country code', { country_iso_3166_1: 'XK' }],
    ['a code that names no country', { country_iso_3166_1: 'ZZ' }],
    ['a reserved code', { country_iso_3166_1: 'UK' }],
  ])('refuses %s with the usual 400', async (_case, fields) => {
    // The handle itself is acceptable and still free, so the 400 can only come from the group or
    // country under test.
    const refused = await register({ name: 'Groupie', ...fields });
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.body)).toEqual({ error: 'Invalid registration' });
  });

  it('takes a group in any script and every country of the app\'s list', async () => {
    const registered = await register({ name: 'Kivi', group: 'Null Vector / Нуль', country_iso_3166_1: 'GB' });
    expect(registered.status).toBe(200);
    keys.shift();
    expect(JSON.parse(registered.body).data).toMatchObject({ group: 'Null Vector / Нуль', country_iso_3166_1: 'GB' });
  });

  it('knows the script of every assigned character, so that no script is refused for being unknown', () => {
    // Builds one character class from the script names, plus unassigned (Cn), private use (Co) and
    // surrogate (Cs) code points, which need no script. Script_Extensions also covers characters
    // shared by several scripts. The u flag is needed for \p and for matching code points above
    // U+FFFF as one character.
    const anyKnown = new RegExp(
      `[${[...KNOWN_SCRIPTS, 'Common', 'Inherited'].map((name) => `\\p{Script_Extensions=${name}}`).join('')}\\p{Cn}\\p{Co}\\p{Cs}]`,
      'u',
    );
    const unknown: string[] = [];
    for (let point = 0; point <= 0x10ffff; point += 1) {
      // Walks the whole Unicode range and keeps misses in hex, so a failure names the characters.
      // The character data is the JavaScript engine's own, so a runtime with newer Unicode data
      // can bring up a script the list lacks.
      if (!anyKnown.test(String.fromCodePoint(point))) unknown.push(point.toString(16));
    }
    expect(unknown).toEqual([]);
  });
});

const MIGRATIONS = fileURLToPath(new URL('../migrations/', import.meta.url));

describe('accounts registered before these rules', () => {
  let dataDir: string;
  let migrationsDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'veltrana-data-'));
    // The schema as it was before: the first five migrations only.
    migrationsDir = earlierMigrations(5);
  });
  // Reads migrationsDir when it runs, so it removes whichever folder the test last assigned.
  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(migrationsDir, { recursive: true, force: true });
  });

  it('keep logging in, also two whose handles now count as one', async () => {
    const old = openDatabase({ dataDir }, migrationsDir);
    const insert = old.prepare(
      `INSERT INTO users (name, name_key, group_name, country_code, password_hash, password_salt, api_token)
       VALUES (?, ?, 'Photon\u200BSect', 'XK', ?, ?, ?)`,
    );
    // The fullwidth handle came first; under the old rules the two were different handles.
    const stored = [
      ['Ｎｏｖａ', 'wide'],
      ['Nova', 'narrow'],
      ['Lum\u0435n', 'mixed'],
      ['Zero\u200Bwidth', 'invisible'],
    ];
    // The old key folds case but not compatibility forms. "Ｎｏｖａ" is stored under a fullwidth
    // "ｎｏｖａ" and "Nova" under a plain "nova", so both rows can exist side by side.
    for (const [name, password] of stored) {
      const { hash, salt } = hashPasswordSync(password);
      // The old rules' key, as the server then made it.
      insert.run(name, name.trim().normalize('NFC').toUpperCase().toLowerCase().normalize('NFC'), hash, salt, `old:${name}`);
    }
    // The old connection is finished with before the server opens the same data folder.
    old.close();

    const app = accountServer(dataDir);
    const port = await listenOnLoopback(app);
    const login = (name: string, password: string, from: string) =>
      send(port, { method: 'POST', path: '/api/user/login', json: { name, password }, from });
    // Each row holds what is typed, the password, and the stored name that must answer. Typing
    // "nova" has to reach "Nova" and not the fullwidth account, although the latter was inserted
    // first and now folds to the same text.
    const logins: [string, string, string][] = [
      ...stored.map(([name, password]): [string, string, string] => [name, password, name]),
      // Who typed a folded form before still reaches the same account.
      ['nova', 'narrow', 'Nova'],
      ['NOVA', 'narrow', 'Nova'],
      ['ZERO\u200BWIDTH', 'invisible', 'Zero\u200Bwidth'],
    ];
    for (const [index, [typed, password, name]] of logins.entries()) {
      const answer = await login(typed, password, `127.0.0.${index + 10}`);
      expect(answer.status, typed).toBe(200);
      // The group and the country come back unchanged, although a new registration with either of
      // them gets a 400 in the suite above.
      expect(JSON.parse(answer.body).data).toMatchObject({ name, group: 'Photon\u200BSect', country_iso_3166_1: 'XK' });
    }
    const register = (name: string) =>
      send(port, { method: 'POST', path: '/api/user/register', json: registration(app, { name }), from: '127.0.0.30' });
    // "ＮＯＶＡ" folds to "nova", and "Zerowidth" is the stored handle without its invisible
    // character. Both are refused, so the default access key is not used up between them.
    for (const name of ['ＮＯＶＡ', 'Zerowidth']) expect((await register(name)).status, name).toBe(409);
    await app.close();
  });

  it('keep logging in by their handle after look-alikes count as one, and the first of them keeps its other forms', async () => {
    // Removes the folder beforeEach made before the variable is pointed at another, since
    // afterEach would no longer know of it. The new one is cut by position: a file's index in the
    // sorted list equals the number of migrations before it.
    rmSync(migrationsDir, { recursive: true, force: true });
    // The schema just before look-alikes counted as one.
    migrationsDir = earlierMigrations(readdirSync(MIGRATIONS).sort().findIndex((file) => file.endsWith('-look-alike-handle-keys.sql')));
    const old = openDatabase({ dataDir }, migrationsDir);
    const insert = old.prepare(
      `INSERT INTO users (name, name_key, group_name, country_code, password_hash, password_salt, api_token)
       VALUES (?, ?, '', 'DE', ?, ?, ?)`,
    );
    const stored = [
      ['pace', 'latin'],
      ['расе', 'cyrillic'],
      ['ᴘᴀᴄᴇ', 'small'],
      ['Pixel  Sect', 'spaces'],
      ['Pixel Sect', 'space'],
    ];
    // Compatibility folding leaves Cyrillic letters, small capitals and double spaces as they are,
    // so these five handles get five different keys here, though they form only two groups of
    // look-alikes.
    for (const [name, password] of stored) {
      const { hash, salt } = hashPasswordSync(password);
      // The key as the server made it before: case and compatibility forms folded, nothing more.
      const key = name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
      insert.run(name, key, hash, salt, `old:${name}`);
    }
    old.close();

    const app = accountServer(dataDir);
    const port = await listenOnLoopback(app);
    const login = (name: string, password: string, from: string) =>
      send(port, { method: 'POST', path: '/api/user/login', json: { name, password }, from });
    // The exact handle must work for each account. Other spellings are tried for the first of each
    // group: "PACE" belongs to the Latin "pace", and "PIXEL  SECT" with two spaces to the account
    // stored before the single-spaced one.
    const logins: [string, string, string][] = [
      ...stored.map(([name, password]): [string, string, string] => [name, password, name]),
      ['PACE', 'latin', 'pace'],
      ['PIXEL  SECT', 'spaces', 'Pixel  Sect'],
    ];
    for (const [index, [typed, password, name]] of logins.entries()) {
      const answer = await login(typed, password, `127.0.1.${index + 10}`);
      expect(answer.status, typed).toBe(200);
      expect(JSON.parse(answer.body).data.name).toBe(name);
    }
    const register = (name: string) =>
      send(port, { method: 'POST', path: '/api/user/register', json: registration(app, { name }), from: '127.0.1.30' });
    // The Cyrillic capitals clash with "pace", and three spaces count like one or two. "Lurnen"
    // reads as Lumen, a handle that is not among the rows inserted above.
    for (const name of ['РАСЕ', 'Lurnen', 'Pixel   Sect']) {
      const refused = await register(name);
      // The name is part of the compared object so that a failure says which handle it was.
      expect({ name, status: refused.status, body: JSON.parse(refused.body) }).toEqual({ name, status: 409, body: { error: 'This handle is already taken' } });
    }
    await app.close();
  });
});
