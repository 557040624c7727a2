/*
 * Checks what the app does when the server refuses a login the device still holds. Each test logs
 * in with a valid token first, then has that token swapped in later requests for an unknown one,
 * and opens, reloads or votes on a page that needs the login. The outcome must be an alert, the
 * news page and a menu without the user's welcome. The swap has to come after the login, and it
 * lasts through reloads of the page.
 */
import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageUrl } from './info-helpers';
import { alertDialog, demoLogin, expectOnPage, logInThroughPage, menu, openAccountGroup, USER_URL, watchTokens } from './support/accounts';
import { stars, toast } from './voting-support';

const PHONE = { width: 390, height: 844 };
const ENDED = 'Login ended :(';

/** An API token in a data address: 64 hex digits between slashes. */
const TOKEN_IN_ADDRESS = /\/api\/(?:vote|entries)\/([0-9a-f]{64})(?=\/|$)/;

/**
 * From now on the demo server no longer knows the token the device holds, as after 30 days unused or
 * the user's 21st login: each request that carries it reaches the server with a token it never
 * issued, and the server answers 401 itself. Gives the number of such requests.
 */
async function endTokenOnServer(page: Page): Promise<() => number> {
  // A UUID without its dashes has 32 hex digits, so two of them give the 64 that TOKEN_IN_ADDRESS
  // expects of a token.
  const unknown = `${crypto.randomUUID()}${crypto.randomUUID()}`.replaceAll('-', '');
  let carried = 0;
  await page.route(TOKEN_IN_ADDRESS, (route) => {
    carried += 1;
    // Swaps the token alone, so the path before and after it stays as the app wrote it. Continuing
    // the request rather than fulfilling it leaves the refusal to the server.
    return route.continue({ url: route.request().url().replace(TOKEN_IN_ADDRESS, (whole, token: string) => whole.replace(token, unknown)) });
  });
  // A function rather than a number, because the requests to count come after this returns.
  return () => carried;
}

interface LoginOnlyPage {
  name: string;
  /** Taps the page's menu row by its visible text. */
  open: (page: Page) => Promise<void>;
}

/**
 * Matches the row's whole text apart from outer spaces: a plain string would match any part in any
 * case, so 'Vote' would also find 'Live vote'. The title goes into the pattern unescaped, so it
 * must hold no regex characters.
 */
const menuRow = (page: Page, title: string) => menu(page).locator('ion-item', { hasText: new RegExp(`^\\s*${title}\\s*$`) });

const PAGES: LoginOnlyPage[] = [
  {
    name: 'Vote',
    open: (page) => menuRow(page, 'Vote').click(),
  },
  {
    name: 'My entries',
    open: async (page) => {
      await openAccountGroup(page);
      await menuRow(page, 'My entries').click();
    },
  },
  {
    name: 'Live vote',
    open: (page) => menuRow(page, 'Live vote').click(),
  },
];

async function logIn(page: Page): Promise<void> {
  watchTokens(page);
  await skipIntro(page);
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await logInThroughPage(page, demoLogin('Lumen'));
}

/** On the news page with the menu open over it, logged out. */
async function expectLoggedOutOnNews(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/NewsPage$/);
  await expectOnPage(page, 'News');
  await expect(menuRow(page, 'Timetable')).toBeVisible();
  await expect(menu(page).getByText('Welcome Lumen', { exact: true })).toHaveCount(0);
}

test.describe('a login the server no longer knows', () => {
  test.use({ viewport: PHONE });

  for (const { name, open } of PAGES) {
    test(`is ended on ${name}, told once, and stays ended after a reload`, async ({ page }) => {
      await logIn(page);
      const carried = await endTokenOnServer(page);
      await open(page);

      const alert = alertDialog(page, ENDED);
      await expect(alert).toBeVisible();
      await expect(alert).toContainText('Please log in again.');
      await expectLoggedOutOnNews(page);
      await expect(page.locator('ion-alert')).toHaveCount(1);
      // Without this the test could pass although no request had carried the swapped token.
      expect(carried()).toBeGreaterThan(0);

      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await openAccountGroup(page);
      await expect(menuRow(page, 'Login')).toBeVisible();

      // The next page is no reason to tell it again.
      await menuRow(page, 'Timetable').click();
      await expectOnPage(page, 'Timetable');
      await expect(currentPage(page).locator('table').first()).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // The reload drops what the app holds in memory, so a login still kept in the device's
      // storage would come back here.
      await page.reload();
      await expectOnPage(page, 'Timetable');
      await currentPage(page).getByRole('button', { name: 'menu' }).click();
      await openAccountGroup(page);
      await expect(menuRow(page, 'Login')).toBeVisible();
      await expect(menu(page).getByText('Welcome Lumen', { exact: true })).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('is ended on a reload of a page that needs it, and Back closes the alert, then the menu', async ({ page }) => {
    await logIn(page);
    await menuRow(page, 'Vote').click();
    await expectOnPage(page, 'Voting');
    await expect(currentPage(page).locator('ion-card.entry').first()).toBeVisible();

    // The entries above loaded with the valid token; from here on the reload's requests carry the
    // unknown one.
    await endTokenOnServer(page);
    await page.reload();
    const alert = alertDialog(page, ENDED);
    await expect(alert).toBeVisible();
    await expectLoggedOutOnNews(page);

    // Each Back must undo one layer: the first takes the alert and leaves the menu open, the
    // second closes the menu, and the news page stays under both.
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expectOnPage(page, 'News');
    await expect(menuRow(page, 'Timetable')).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    await expectOnPage(page, 'News');
  });

  test("is ended by a refused vote, which shows the vote's own toast as well", async ({ page }) => {
    await logIn(page);
    await menuRow(page, 'Vote').click();
    const entry = currentPage(page).locator('ion-card.entry').first();
    await expect(entry).toBeVisible();

    await endTokenOnServer(page);
    // The demo server keeps votes between runs: a star the entry does not have yet.
    const points = (await stars(entry, 5).getAttribute('aria-checked')) === 'true' ? 4 : 5;
    await stars(entry, points).click();
    await expect(toast(page, 'Voting deadline is over!')).toBeVisible();
    await expect(alertDialog(page, ENDED)).toBeVisible();
    await expectLoggedOutOnNews(page);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });
});

test('is ended and told at 1440x900 too, where the menu stays beside the page', async ({ page }) => {
  // This test stands outside the describe block, so the phone viewport does not apply to it.
  await page.setViewportSize({ width: 1440, height: 900 });
  await logIn(page);
  await endTokenOnServer(page);
  await menuRow(page, 'Live vote').click();
  await expect(alertDialog(page, ENDED)).toBeVisible();
  await expectLoggedOutOnNews(page);
  await alertDialog(page, ENDED).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
