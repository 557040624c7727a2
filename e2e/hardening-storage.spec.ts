/*
 * Checks that a stored login which can no longer be read leaves the visitor logged out instead of
 * breaking the app. Two tests log in, damage the IndexedDB store with spoilProtectedStore, load
 * the app again and then prove that a new login lasts. The last test makes every opening of a
 * database fail before the app starts. expectLoggedOut holds the shared definition of being logged
 * out.
 */
import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { pageUrl } from './info-helpers';
import { alertDialog, demoLogin, expectOnPage, logInThroughPage, menu, openAccountGroup, USER_URL, watchTokens } from './support/accounts';
import { VOTE_URL } from './voting-support';

/** Spoils the browser's protected store as it lies in IndexedDB, with the app's database layout. */
async function spoilProtectedStore(page: Page, how: 'replace the key' | 'overwrite the record'): Promise<void> {
  await page.evaluate(async (spoil) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('veltrana-protected', 1);
      // Runs just when the database does not exist yet at this version. It creates both stores,
      // because a transaction on a missing store would throw.
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore('keys');
        opening.result.createObjectStore('values');
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const put = (store: string, value: unknown, key: string) =>
      new Promise<void>((resolve, reject) => {
        const transaction = database.transaction(store, 'readwrite');
        transaction.objectStore(store).put(value, key);
        // Waits for the whole transaction and not just the request, so the damage is committed
        // before the connection closes and the test moves on.
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
    if (spoil === 'replace the key') {
      // The record stays sealed under a key that is gone: it can no longer be opened.
      await put('keys', await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']), 'master');
    } else {
      await put('values', 'not a sealed record', 'user');
    }
    database.close();
  }, how);
}

/** The app counts the visitor as logged out: no greeting, the login entry, and voting sends them to the news. */
async function expectLoggedOut(page: Page): Promise<void> {
  // The menu has to be drawn first: a count of zero greetings would also hold for a menu that is
  // still empty.
  await expect(menu(page).getByText('News', { exact: true })).toBeVisible();
  await expect(menu(page).getByText(/^Welcome /)).toHaveCount(0);
  await openAccountGroup(page);
  await expect(menu(page).getByText('Login', { exact: true })).toBeVisible();
  await page.goto(pageUrl('VotePage/5', VOTE_URL));
  await expect(page).toHaveURL(/\/NewsPage$/);
}

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  watchTokens(page);
});

for (const how of ['replace the key', 'overwrite the record'] as const) {
  test(`starts logged out when the stored login cannot be opened (${how}), and logs in again`, async ({ page }) => {
    const login = demoLogin('Quadrant');
    await page.goto(pageUrl('LoginPage/0', USER_URL));
    await logInThroughPage(page, login);
    await spoilProtectedStore(page, how);

    // A full page load starts the app afresh, so it has to read the damaged store instead of
    // relying on what it holds in memory.
    await page.goto('/NewsPage');
    await expectLoggedOut(page);

    await page.goto(pageUrl('LoginPage/0', USER_URL));
    await logInThroughPage(page, login);
    // The greeting after a reload proves that the new login was stored and can be opened again.
    await page.reload();
    await expect(menu(page).getByText(`Welcome ${login.name}`, { exact: true })).toBeVisible();
  });
}

test('starts logged out when the protected store cannot be opened at all, and says so at a login', async ({ page }) => {
  // Init scripts run before the page's own scripts on each navigation, so the app never gets a
  // working open. The replacement throws at once instead of reporting through onerror.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The database is not available', 'UnknownError');
    };
  });
  await page.goto('/NewsPage');
  await expectLoggedOut(page);

  // Without a place to keep the record, the login cannot last: the visitor is told and stays logged out.
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await expectOnPage(page, 'Login / Registration');
  const login = demoLogin('Quadrant');
  const form = page.locator('form').first();
  await form.getByLabel('Handle').fill(login.name);
  await form.getByLabel('Password').fill(login.password);
  await form.getByRole('button', { name: 'Log in' }).click();
  await expect(alertDialog(page, 'Login unsuccessful :(')).toBeVisible();
  await expect(menu(page).getByText(/^Welcome /)).toHaveCount(0);
});
