/*
 * Checks which handles, groups and countries an account may have, and which handles count as the
 * same. The first group registers and logs in over real HTTP on one shared server, drawing on a
 * list of access keys that shrinks with each success. One test there makes no request and compares
 * the list of known scripts with the runtime's own Unicode data. The second group writes accounts
 * straight into a database with an older schema, then starts a current server on it to see that
 * they still work and still block lookalikes.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  // Keys not yet used, the next one first. A successful registration uses up its key, so the test
  // that made it must shift the list; otherwise the next registration sends a spent key.
  let keys: string[];
  beforeAll(async () => {
    app = accountServer();
    port = await listenOnLoopback(app);
    // A copy, so that shifting it leaves the server's own list alone.
    keys = [...app.demoAccounts.accessKeys];
  });
  afterAll(() => app.close());

  // Each registration comes from an address of its own, as phones in different places would.
  let visitor = 0;
  const register = (fields: Record<string, string>) => {
    visitor += 1;
    const body = { ...registration(app, { access_key: keys[0] }), ...fields };
    return send(port, { method: 'POST', path: '/api/user/register', json: body, from: `127.0.0.${visitor}` });
  };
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
  ])('refuses a handle holding %s with the usual 400, and keeps the key', async (_case, name) => {
    // The key is not shifted here. Had a refusal used it up, the next registration meant to
    // succeed would fail.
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
    // The handle comes back composed: an e followed by U+0301 is returned as the single letter é.
    // The other handles pass through unchanged.
    expect(JSON.parse(registered.body).data.name).toBe(name.normalize('NFC'));
    expect((await login(name)).status).toBe(200);
  });

  it('counts a handle in compatibility forms as one with its plain form', async () => {
    // The demo account Lumen is there from the start.
    expect((await register({ name: 'Ｌｕｍｅｎ' })).status).toBe(409);
    // The name starts with the single character U+FB01, which compatibility folding turns into f
    // and i. Its key is therefore that of finder, while the account keeps the spelling it was
    // registered with.
    expect((await register({ name: 'ﬁnder' })).status).toBe(200);
    keys.shift();
    for (const typed of ['finder', 'FINDER', 'ﬁnder', 'ｆｉｎｄｅｒ']) {
      const answer = await login(typed);
      expect(answer.status, typed).toBe(200);
      expect(JSON.parse(answer.body).data.name).toBe('ﬁnder');
    }
    // Refused as a duplicate, so this registration uses no key and none is shifted.
    expect((await register({ name: 'Ｆｉｎｄｅｒ' })).status).toBe(409);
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
    // The same handle serves every case, since none of them creates the account.
    const refused = await register({ name: 'Groupie', ...fields });
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.body)).toEqual({ error: 'Invalid registration' });
  });

  it('takes a group in any script and every country of the app\'s list', async () => {
    // GB passes where UK was refused above.
    const registered = await register({ name: 'Kivi', group: 'Null Vector / Нуль', country_iso_3166_1: 'GB' });
    expect(registered.status).toBe(200);
    keys.shift();
    expect(JSON.parse(registered.body).data).toMatchObject({ group: 'Null Vector / Нуль', country_iso_3166_1: 'GB' });
  });

  it('knows the script of every assigned character, so that no script is refused for being unknown', () => {
    // One character class for everything that counts as known: the listed scripts, characters
    // shared between scripts, and code points that are unassigned, for private use or surrogates.
    const anyKnown = new RegExp(
      `[${[...KNOWN_SCRIPTS, 'Common', 'Inherited'].map((name) => `\\p{Script_Extensions=${name}}`).join('')}\\p{Cn}\\p{Co}\\p{Cs}]`,
      'u',
    );
    const unknown: string[] = [];
    // Walks the whole Unicode range and collects misses in hexadecimal, so a failure names the
    // characters. A runtime with newer Unicode data can fail here until the scripts it adds are in
    // KNOWN_SCRIPTS.
    for (let point = 0; point <= 0x10ffff; point += 1) {
      if (!anyKnown.test(String.fromCodePoint(point))) unknown.push(point.toString(16));
    }
    expect(unknown).toEqual([]);
  });
});

describe('accounts registered before these rules', () => {
  let dataDir: string;
  let migrationsDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'veltrana-data-'));
    // The schema as it was before: the first five migrations only.
    migrationsDir = earlierMigrations(5);
  });
  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(migrationsDir, { recursive: true, force: true });
  });

  it('keep logging in, also two whose handles now count as one', async () => {
    // Opened with the early migrations only, so the rows below go into the old schema, past the
    // checks a registration makes.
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
    // NFC leaves fullwidth letters as they are, so the keys ｎｏｖａ and nova differ and both rows fit
    // side by side.
    for (const [name, password] of stored) {
      const { hash, salt } = hashPasswordSync(password);
      // The old rules' key, as the server then made it.
      insert.run(name, name.trim().normalize('NFC').toUpperCase().toLowerCase().normalize('NFC'), hash, salt, `old:${name}`);
    }
    old.close();

    // Starts a current server on the same folder, which has to take over the old rows as they are.
    const app = accountServer(dataDir);
    const port = await listenOnLoopback(app);
    const login = (name: string, password: string, from: string) =>
      send(port, { method: 'POST', path: '/api/user/login', json: { name, password }, from });
    // Each entry is what is typed, the password and the handle expected back. The differing
    // passwords show that the two Nova accounts are not mixed up.
    const logins: [string, string, string][] = [
      ...stored.map(([name, password]): [string, string, string] => [name, password, name]),
      // Who typed a folded form before still reaches the same account.
      ['nova', 'narrow', 'Nova'],
      ['NOVA', 'narrow', 'Nova'],
      ['lum\u0435n', 'mixed', 'Lum\u0435n'],
      ['ZERO\u200BWIDTH', 'invisible', 'Zero\u200Bwidth'],
    ];
    for (const [index, [typed, password, name]] of logins.entries()) {
      const answer = await login(typed, password, `127.0.0.${index + 10}`);
      expect(answer.status, typed).toBe(200);
      // The group and the country stay as stored, though a new registration with either is
      // refused.
      expect(JSON.parse(answer.body).data).toMatchObject({ name, group: 'Photon\u200BSect', country_iso_3166_1: 'XK' });
    }
    const register = (name: string) =>
      send(port, { method: 'POST', path: '/api/user/register', json: registration(app, { name }), from: '127.0.0.30' });
    // New handles are still compared with the old ones in folded form: the first matches Nova, the
    // second matches the stored handle once its zero-width space is left out.
    for (const name of ['ＮＯＶＡ', 'Zerowidth']) expect((await register(name)).status, name).toBe(409);
    // Closed here because afterEach deletes the folder that holds the server's database.
    await app.close();
  });
});
