import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, preferenceKey, skipIntro } from './fixtures';
import { currentPage, demoUrl } from './info-helpers';
import { registerSecret } from './test-secrets';

/** The vote data URL of the demo menu, a template with the token's placeholder. */
export const VOTE_URL = demoUrl('api/vote/%s/');

interface DemoLogin {
  name: string;
  password: string;
}

export interface UserRecord {
  name: string;
  api_token: string;
}

/** A demo account, as the test server wrote them into its data folder. */
function demoLogin(index = 0): DemoLogin {
  const dataDir = process.env.DATA_DIR;
  if (!dataDir) throw new Error('DATA_DIR is not set: run the browser tests through tools/run-tests');
  const { logins } = JSON.parse(readFileSync(join(dataDir, 'demo-accounts.json'), 'utf8')) as { logins: DemoLogin[] };
  const login = logins[index];
  if (login === undefined) throw new Error('The demo server has no demo login');
  return login;
}

/** Logs a demo account in through the API: each login is a new token of its own. */
export async function logIn(request: APIRequestContext, index = 0): Promise<UserRecord> {
  const login = demoLogin(index);
  registerSecret(login.password);
  const response = await request.post(demoUrl('api/user/login'), { data: login });
  expect(response.ok()).toBe(true);
  const record = (await response.json()).data as UserRecord;
  registerSecret(record.api_token);
  return record;
}

/**
 * Starts the app as a visitor who logged in with an earlier installation: the record waits in the
 * plain preference store, and the app moves it to the protected store on its first start.
 */
export async function startLoggedIn(page: Page, record: UserRecord): Promise<void> {
  await skipIntro(page);
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', 'yes');
        localStorage.setItem(key, value);
      }
    },
    { key: preferenceKey('user'), value: JSON.stringify(record) },
  );
  await page.goto('/NewsPage');
  await expect(page.locator('ion-menu').getByText(`Welcome ${record.name}`)).toBeVisible();
}

/** Taps a top-level entry of the side menu. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu ion-item', { hasText: new RegExp(`^\\s*${title}\\s*$`) }).click();
}

/** The card of the entry with this title on the page on top. */
export function card(page: Page, title: string): Locator {
  return currentPage(page).locator('ion-card', { has: page.locator('ion-card-title', { hasText: title }) });
}

export function stars(entry: Locator, count: number): Locator {
  return entry.getByRole('radio', { name: count === 1 ? '1 star' : `${count} stars`, exact: true });
}

export function toast(page: Page, message: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: message });
}
