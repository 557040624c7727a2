import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { currentPage, demoUrl } from '../info-helpers';
import { registerSecret } from '../test-secrets';

/** The login page's data URL in the demo menu. */
export const USER_URL = demoUrl('api/user/');
/** The "My entries" data URL template in the demo menu. */
export const ENTRIES_URL = demoUrl('api/entries/%s');

interface DemoAccounts {
  logins: { name: string; password: string }[];
  accessKeys: string[];
}

/** What the test server wrote into its data folder at start-up: demo logins and unused access keys. */
function demoAccounts(): DemoAccounts {
  const dataDir = process.env.DATA_DIR;
  if (!dataDir) throw new Error('DATA_DIR is not set: run the browser tests through tools/run-tests');
  return JSON.parse(readFileSync(join(dataDir, 'demo-accounts.json'), 'utf8')) as DemoAccounts;
}

/**
 * An unused access key. Keys work once, so every test that registers takes a slot of its own;
 * the server tops the stock up at each start, so a later run gets fresh ones.
 */
export function accessKey(slot: number): string {
  const key = demoAccounts().accessKeys[slot];
  if (key === undefined) throw new Error(`The demo server has no unused access key in slot ${slot}`);
  return key;
}

export function demoLogin(name: string): { name: string; password: string } {
  const login = demoAccounts().logins.find((entry) => entry.name === name);
  if (login === undefined) throw new Error(`The demo server has no login ${name}`);
  registerSecret(login.password);
  return login;
}

/** A handle no other test or run has taken. */
export function uniqueHandle(prefix: string): string {
  return `${prefix}${crypto.randomUUID().slice(0, 8)}`;
}

/** Registers every API token the page receives, so that the test guard catches it in the log. */
export function watchTokens(page: Page): void {
  page.on('response', async (response) => {
    if (!response.url().startsWith(USER_URL) || !response.ok()) return;
    const body = (await response.json().catch(() => undefined)) as { data?: { api_token?: string } } | undefined;
    if (body?.data?.api_token) registerSecret(body.data.api_token);
  });
}

/** Makes an account through the API, for tests that are about something after the registration. */
export async function registerAccount(request: APIRequestContext, slot: number): Promise<{ name: string; password: string }> {
  const name = uniqueHandle('Tester');
  const password = `pw-${crypto.randomUUID()}`;
  registerSecret(password);
  const response = await request.post(`${USER_URL}register`, {
    data: {
      name,
      group: '',
      country_iso_3166_1: 'FI',
      access_key: accessKey(slot),
      password,
      password_repeat: password,
    },
  });
  expect(response.ok()).toBe(true);
  registerSecret(((await response.json()) as { data: { api_token: string } }).data.api_token);
  return { name, password };
}

export function menu(page: Page): Locator {
  return page.locator('ion-menu');
}

/** Opens the "Account" group of the demo menu, unless it is open already. */
export async function openAccountGroup(page: Page): Promise<void> {
  const heading = menu(page).getByRole('button', { name: 'Account', exact: true });
  if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
}

export async function logInThroughPage(page: Page, login: { name: string; password: string }): Promise<void> {
  const form = currentPage(page).locator('form').first();
  await form.getByLabel('Handle').fill(login.name);
  await form.getByLabel('Password').fill(login.password);
  await form.getByRole('button', { name: 'Log in' }).click();
  await expect(menu(page).getByText(`Welcome ${login.name}`, { exact: true })).toBeVisible();
}

/** An alert dialog with this header, as the page shows it. */
export function alertDialog(page: Page, header: string): Locator {
  return page.locator('ion-alert').filter({ hasText: header });
}

/** Waits until the page with this title is the only one shown (Ionic keeps the page it leaves while animating). */
export async function expectOnPage(page: Page, title: string): Promise<void> {
  await expect(currentPage(page).locator('ion-header').getByText(title, { exact: true })).toBeVisible();
  await expect(currentPage(page)).toHaveCount(1);
}
