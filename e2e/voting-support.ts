import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, skipIntro } from './fixtures';
import { currentPage, demoUrl } from './info-helpers';
import { registerSecret } from './test-secrets';

/** The vote data URL of the demo menu, a template with the token's placeholder. */
export const VOTE_URL = demoUrl('api/vote/%s/');

interface DemoLogin {
  name: string;
  password: string;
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

/** The login page's data URL in the demo menu. */
const USER_URL = demoUrl('api/user/');

/**
 * Logs a demo account in through the app's login page and waits for the menu to greet it. Every
 * token the page receives is registered, so the test guard catches it in the log.
 */
export async function startLoggedIn(page: Page, index = 0): Promise<string> {
  const login = demoLogin(index);
  registerSecret(login.password);
  page.on('response', async (response) => {
    if (!response.url().startsWith(USER_URL) || !response.ok()) return;
    const body = (await response.json().catch(() => undefined)) as { data?: { api_token?: string } } | undefined;
    if (body?.data?.api_token) registerSecret(body.data.api_token);
  });
  await skipIntro(page);
  await page.goto(`/LoginPage/0?dataUrl=${encodeURIComponent(USER_URL)}`);
  const form = currentPage(page).locator('form').first();
  await form.getByLabel('Handle').fill(login.name);
  await form.getByLabel('Password').fill(login.password);
  await form.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('ion-menu').getByText(`Welcome ${login.name}`, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/NewsPage$/);
  return login.name;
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
