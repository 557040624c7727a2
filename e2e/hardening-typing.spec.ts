import type { Locator, Page, Request } from '@playwright/test';
import { liveVotingEntry } from '../src/testing/voting-entries.ts';
import { expect, skipIntro, test } from './fixtures';
import { currentPage } from './info-helpers';
import { expectOnPage, menu, openAccountGroup } from './support/accounts';
import { card, startLoggedIn } from './voting-support';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

interface FormPage {
  name: string;
  /** Logged in, the page lands on the news with the menu open; logged out, on the news alone. */
  loggedIn: boolean;
  /** The menu rows to tap, a group's heading first. */
  rows: string[];
  title: string;
  /**
   * Found by its label, not its role: while the menu slides, Ionic hides the page from the
   * accessibility tree, where a role lookup would wait until the slide has ended.
   */
  field: (page: Page) => Locator;
}

/** The app fetches the other pages' code this long after the first page has come. */
const PRELOAD_DELAY_MS = 3_000;

const LIVE_ENTRY = liveVotingEntry(2, { title: 'Signal Lost', competition_id: 3, competition_name: 'Executable Music', vote_category_id: 13 });

const TICKET_FORM: FormPage = {
  name: 'the ticket form',
  loggedIn: false,
  rows: ['My tickets'],
  title: 'My tickets',
  field: (page) => currentPage(page).getByLabel('Last name'),
};

const FORM_PAGES: FormPage[] = [
  {
    name: 'the login form',
    loggedIn: false,
    rows: ['Account', 'Login'],
    title: 'Login / Registration',
    field: (page) => currentPage(page).locator('form').first().getByLabel('Handle'),
  },
  {
    name: 'the registration form',
    loggedIn: false,
    rows: ['Account', 'Login'],
    title: 'Login / Registration',
    field: (page) => currentPage(page).locator('form').nth(1).getByLabel('Group'),
  },
  TICKET_FORM,
  {
    name: 'a comment on the vote page',
    loggedIn: true,
    rows: ['Vote'],
    title: 'Voting',
    field: (page) => card(page, 'Glass Harbour').getByLabel('Comment on Glass Harbour', { exact: true }),
  },
  {
    name: 'a comment on the live vote page',
    loggedIn: true,
    rows: ['Live vote'],
    title: 'Live Voting',
    field: (page) => card(page, 'Signal Lost').getByLabel('Comment on Signal Lost', { exact: true }),
  },
];

function menuRow(page: Page, title: string): Locator {
  return menu(page).locator('ion-item', { hasText: new RegExp(`^\\s*${title}\\s*$`) });
}

/** Counts the scripts still on their way, so that a test can wait for the pages' code to be in. */
function scriptsInFlight(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') open.add(request);
  });
  const settled = (request: Request) => open.delete(request);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return () => open.size;
}

/**
 * Taps through the side menu as a visitor on a phone does, from the news page, once the other pages'
 * code has come (a few seconds after the start): the page then shows while the menu still slides shut.
 */
async function openThroughMenu(page: Page, form: FormPage, scripts: () => number): Promise<void> {
  if (!form.loggedIn) {
    await page.goto('/NewsPage');
    await expectOnPage(page, 'News');
  }
  await page.clock.runFor(PRELOAD_DELAY_MS);
  await expect.poll(scripts).toBe(0);
  if (!form.loggedIn) await currentPage(page).getByRole('button', { name: 'menu' }).tap();
  for (const row of form.rows) {
    if (row === 'Account') await openAccountGroup(page);
    else await menuRow(page, row).tap();
  }
}

/**
 * Types into the page's field the moment its title shows, and checks that every key arrived and that
 * the focus stays in the field once the menu has slid shut and the page has settled.
 */
async function expectEveryKeyKept(page: Page, form: FormPage): Promise<void> {
  await expect(currentPage(page).locator('ion-title', { hasText: form.title })).toBeVisible();
  const field = form.field(page);
  await field.pressSequentially('Lumen crew');
  await expect(field).toHaveValue('Lumen crew');
  await expect(field).toBeFocused();

  await expect(menu(page)).toBeHidden();
  await expect(currentPage(page)).toHaveCount(1);
  await page.clock.runFor(1_000);
  await expect(field).toBeFocused();
  if (form.rows.includes('Live vote')) {
    await page.clock.fastForward(10_000);
    await expect(field).toBeFocused();
  }
  await page.keyboard.type(' rocks');
  await expect(field).toHaveValue('Lumen crew rocks');
}

test.describe('typing on a page just opened from the side menu of a phone', () => {
  for (const slowdown of [1, 4]) {
    for (const form of FORM_PAGES) {
      test(`${form.name} takes every key at once${slowdown > 1 ? `, with the CPU ${slowdown}x slower` : ''}`, async ({ page }) => {
        await skipIntro(page);
        const scripts = scriptsInFlight(page);
        await page.clock.install();
        // Every poll answers the same entry, so the next poll carries the typed comment over.
        await page.route('**/api/vote/*/live', (route) => route.fulfill({ json: { data: [LIVE_ENTRY] } }));
        if (form.loggedIn) await startLoggedIn(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

        await openThroughMenu(page, form, scripts);
        await expectEveryKeyKept(page, form);
      });
    }
  }

  test('the ticket form takes every key at once after a tap on its row while the menu still slides open', async ({ page }) => {
    await skipIntro(page);
    const scripts = scriptsInFlight(page);
    await page.clock.install();
    await page.goto('/NewsPage');
    await expectOnPage(page, 'News');
    await page.clock.runFor(PRELOAD_DELAY_MS);
    await expect.poll(scripts).toBe(0);
    // A slow phone: the menu slides open four times as long, and the visitor taps a row on its way in.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.25 });
    await currentPage(page).getByRole('button', { name: 'menu' }).tap();
    const row = menuRow(page, 'My tickets');
    await expect(row).toBeInViewport();
    await row.tap({ force: true });
    // The tap came before the slide ended, or this test would be the ones above.
    expect(await menu(page).evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(false);

    await expectEveryKeyKept(page, TICKET_FORM);
  });
});
