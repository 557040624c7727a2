/*
 * Checks that tokens and user data do not end up where they can be read. The first group feeds the
 * test guard deliberate problems, to prove that it would report them in other tests. The storage
 * test logs in with a fresh account, dumps what the browser holds with dumpStorage, and searches
 * that dump for the account's secrets before and after the logout. The last group searches the
 * built app and the repository itself for tokens. Assertions there compare counts, flags and file
 * names, so a failure does not print a secret.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { newToken, TOKEN_DIGITS, TOKEN_PATTERN } from '../server/tokens.ts';
import { consoleProblem, expect, skipIntro, test, watchPage } from './fixtures';
import { pageUrl } from './info-helpers';
import { expectOnPage, logInThroughPage, menu, openAccountGroup, registerAccount, USER_URL, watchTokens } from './support/accounts';
import { registerSecret } from './test-secrets';

// Access key slot of this file (see support/accounts.ts).
const STORAGE_KEY = 11;

test.describe('the test guard', () => {
  test('reports a page that logs a registered token, and an app error, whatever the message around them', () => {
    const token = newToken();
    registerSecret(token);
    // consoleProblem answers with a description or with undefined. A registered token is found
    // inside a longer message even at the plain "log" level, while a failed document load is let
    // through although it arrives as an error.
    expect(consoleProblem('log', `entries for ${token} loaded`)).toMatch(/secret/);
    expect(consoleProblem('error', 'ERROR TypeError: x is undefined')).toMatch(/error reported by the app/);
    expect(consoleProblem('error', 'The navigation document could not be loaded (status 500)')).toBeUndefined();
  });

  test('fires on a throwaway page that logs a token, throws, or breaks the page policy', async ({ context }) => {
    const token = newToken();
    registerSecret(token);
    const throwaway = await context.newPage();
    // The watcher must be attached before the page is opened, or early messages would be missed.
    // Using a page of its own keeps the deliberate problems in a separate list.
    const problems = await watchPage(throwaway);
    await throwaway.route('http://guard.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'content-security-policy': "script-src 'self' 'unsafe-eval'" },
        body: '<!doctype html><body><p>guard test</p><script src="/page.js"></script></body>',
      }),
    );
    // The script is served from its own address because the page's policy refuses inline code.
    // That same policy blocks the inline onerror attribute, which produces the expected violation,
    // and the timeout lets the error be thrown outside the script's own run.
    await throwaway.route('http://guard.test/page.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `
          console.log('the token is ${token}');
          // Parsed into an inert document, as a sanitiser does: never run, so never reported.
          new DOMParser().parseFromString('<b onclick="x()">inert</b>', 'text/html');
          document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="void 0">');
          setTimeout(() => { throw new Error('thrown on purpose'); });
        `,
      }),
    );
    await throwaway.goto('http://guard.test/');
    // The violation and the thrown error arrive after the page has loaded, so the count is polled.
    // Sorting afterwards makes the comparison independent of their order of arrival.
    await expect.poll(() => problems.length).toBe(3);
    expect(problems.sort()).toEqual([
      'console log holds a secret of the test data',
      'content security policy violation: script-src-attr refused inline',
      'uncaught error: thrown on purpose',
    ]);
    await throwaway.close();
  });
});

interface StorageDump {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  /** Database → store → key → value, with binary values written out as text. */
  indexedDb: Record<string, Record<string, Record<string, string>>>;
  cookies: string;
}

/** Everything the browser keeps for the app, as text a search can run over. */
async function dumpStorage(page: Page): Promise<StorageDump> {
  const dump = await page.evaluate(async () => {
    const entries = (storage: Storage) => Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key) ?? '']));
    // Binary data as Latin-1 text, so that a value kept in clear inside a buffer still shows.
    const text = (value: unknown): string =>
      JSON.stringify(value, (_key, part: unknown) => {
        // JSON.stringify would write a buffer as an empty object and a typed array as numbered
        // bytes, and a text search would find nothing in either. Each byte becomes one character
        // instead.
        if (part instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(part));
        // A view may cover just a part of its buffer, so its offset and length are honoured.
        if (ArrayBuffer.isView(part)) return String.fromCharCode(...new Uint8Array(part.buffer, part.byteOffset, part.byteLength));
        if (part instanceof CryptoKey) return `CryptoKey(extractable: ${part.extractable})`;
        return part;
      });
    const indexedDb: Record<string, Record<string, Record<string, string>>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it is and triggers no upgrade.
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      indexedDb[name] = {};
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued at once, while the transaction is still active. Keys and values
        // both come back in key order, so equal indexes belong together.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) => new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
          ),
        );
        indexedDb[name][storeName] = Object.fromEntries(keys.map((key, index) => [String(key), text(values[index])]));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      database.close();
    }
    return { localStorage: entries(localStorage), sessionStorage: entries(sessionStorage), indexedDb, cookies: document.cookie };
  });
  // The browser context also lists HttpOnly cookies, which document.cookie hides.
  const cookies = await page.context().cookies();
  return { ...dump, cookies: `${dump.cookies} ${JSON.stringify(cookies)}` };
}

test('keeps the user record only sealed while logged in, and nothing of it after the logout', async ({ page, request }) => {
  const account = await registerAccount(request, STORAGE_KEY);
  const tokens: string[] = [];
  // Read through the route, not from the browser's network log, which may drop a body on a busy machine.
  await page.route(`${USER_URL}login`, async (route) => {
    // The real server answers; the token is copied from a successful response, which is then
    // handed on to the page unchanged.
    const response = await route.fetch();
    if (response.ok()) tokens.push(((await response.json()) as { data: { api_token: string } }).data.api_token);
    await route.fulfill({ response });
  });
  watchTokens(page);
  await skipIntro(page);
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await logInThroughPage(page, account);
  // Exactly one login must have been seen, otherwise the search below would run without a token to
  // look for.
  expect(tokens).toHaveLength(1);
  const [token] = tokens;

  // Returns the secrets found in the dump, so an empty list means none. The field name api_token
  // is included because it would betray a record stored in clear.
  const leaks = (dump: StorageDump) => {
    const all = JSON.stringify(dump);
    return [token, account.name, account.password, 'api_token'].filter((secret) => all.includes(secret));
  };
  // The record is in the store, but sealed: the app finds it again after a reload.
  const loggedIn = await dumpStorage(page);
  // A missing database or store falls back to an empty object and fails here, so the leak search
  // cannot pass merely because nothing was stored.
  expect(Object.keys(loggedIn.indexedDb['veltrana-protected']?.['values'] ?? {})).toEqual(['user']);
  expect(leaks(loggedIn)).toEqual([]);
  expect(loggedIn.localStorage).not.toHaveProperty('CapacitorStorage.user');
  await page.reload();
  await expect(menu(page).getByText(`Welcome ${account.name}`, { exact: true })).toBeVisible();

  await openAccountGroup(page);
  await menu(page).getByText('Logout', { exact: true }).click();
  await expectOnPage(page, 'News');
  await expect(menu(page).getByText(`Welcome ${account.name}`, { exact: true })).toBeHidden();
  const loggedOut = await dumpStorage(page);
  // The store must still exist and be empty: a missing one gives undefined, which does not equal
  // an empty object.
  expect(loggedOut.indexedDb['veltrana-protected']?.['values']).toEqual({});
  // The flag for the visited intro is the one entry allowed to outlive the logout.
  expect(Object.keys(loggedOut.localStorage).filter((key) => key !== 'CapacitorStorage.intro_visited')).toEqual([]);
  expect(loggedOut.sessionStorage).toEqual({});
  expect(leaks(loggedOut)).toEqual([]);
});

test.describe('the build', () => {
  const buildDir = process.env.E2E_WWW ?? '';
  // Walks the folders recursively and returns a flat list of file paths; the folders themselves
  // are not in it.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
    );

  test('holds the vendor token once, in the settings the ticket lookup reads, and ships no source maps', () => {
    const token = readFileSync(join(process.env.DATA_DIR ?? '', 'dt-token.txt'), 'utf8').trim();
    // Searching for a malformed token would say nothing about the build, so its form is checked
    // first.
    expect(token).toMatch(TOKEN_PATTERN);
    const built = files(buildDir);
    // Compared as counts and flags: a failing match must not print the token or the bundle.
    const holding = built.filter((file) => readFileSync(file, 'latin1').includes(token));
    expect(holding.map((file) => relative(buildDir, file))).toEqual([expect.stringMatching(/^main-[A-Za-z0-9_-]+\.js$/)]);
    const code = readFileSync(holding[0], 'utf8');
    // Splitting at the token gives one piece more than there are copies: two pieces mean one copy.
    expect(code.split(token).length - 1, 'copies of the token').toBe(1);
    // Among the settings, beside the vendor's address.
    const settings = /dtToken:[`"']([0-9a-f]{64})[`"'],dtUrl:[`"'][^`"']+vendor\/api\/info\/code\/vel24\/[`"']/.exec(code);
    expect(settings?.[1] === token, 'the token is the settings\' dtToken').toBe(true);

    expect(built.filter((file) => file.endsWith('.map'))).toEqual([]);
    // Catches a bundle that still points to a source map even when no map file was shipped with
    // it.
    expect(built.filter((file) => /\.(js|css)$/.test(file) && readFileSync(file, 'utf8').includes('sourceMappingURL'))).toEqual([]);
  });

  test('keeps no token of the kind in any file of the repository', () => {
    // With -l, git prints the names of matching files and not the matching lines, so a find does
    // not put the token into the test output.
    const search = spawnSync('git', ['grep', '-lE', TOKEN_DIGITS], { encoding: 'utf8' });
    // git grep answers 1 when nothing matches.
    expect(search.status).toBe(1);
    expect(search.stdout).toBe('');
  });
});
