import type { Locator, Page } from '@playwright/test';
import { liveVotingEntry } from '../src/testing/voting-entries.ts';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageUrl } from './info-helpers';
import { demoLogin, ENTRIES_URL, expectOnPage, logInThroughPage, menu, USER_URL, watchTokens } from './support/accounts';
import { VOTE_URL } from './voting-support';

const PHONE = { width: 390, height: 844 };

interface LoginOnlyPage {
  name: string;
  route: string;
  dataUrl: string;
  title: string;
  /** What the page shows once its data has come, for the demo login Lumen. */
  data: (view: Locator) => Locator;
}

const LIVE_ENTRY = liveVotingEntry(31, { title: 'Tape Loop' });

const PAGES: LoginOnlyPage[] = [
  {
    name: 'my entries',
    route: 'EntryPage/1',
    dataUrl: ENTRIES_URL,
    title: 'My entries',
    data: (view) => view.locator('ion-card-title', { hasText: 'Copper Tides' }),
  },
  {
    name: 'the vote page',
    route: 'VotePage/5',
    dataUrl: VOTE_URL,
    title: 'Voting',
    // The demo shows first whichever competition takes votes at the time of the run.
    data: (view) => view.locator('ion-card.entry ion-card-title').first(),
  },
  {
    name: 'the live vote page',
    route: 'LiveVotePage/6',
    dataUrl: VOTE_URL,
    title: 'Live Voting',
    data: (view) => view.locator('ion-card.entry ion-card-title', { hasText: LIVE_ENTRY.title }),
  },
];

/** The live list of the demo changes with the time of day; this one is always on. */
async function scriptLiveList(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/api/vote/*/live', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ json: { data: [LIVE_ENTRY] } });
  });
  return asked;
}

/**
 * From the next load on, reading the stored login takes half a second, as on a slow phone: the
 * page must wait for it rather than decide that nobody is logged in.
 */
async function slowStoredLogin(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem('slowStoredLogin', 'true'));
  await page.addInitScript(() => {
    if (sessionStorage.getItem('slowStoredLogin') !== 'true') return;
    const subtle = crypto.subtle;
    const decrypt = subtle.decrypt.bind(subtle);
    subtle.decrypt = async (...args: Parameters<SubtleCrypto['decrypt']>) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return decrypt(...args);
    };
  });
}

for (const { name, route, dataUrl, title, data } of PAGES) {
  const address = pageUrl(route, dataUrl);
  test(`keeps a logged-in visitor on ${name} through a reload, with its data`, async ({ page }) => {
    watchTokens(page);
    await skipIntro(page);
    const liveRequests = await scriptLiveList(page);
    await page.goto(pageUrl('LoginPage/0', USER_URL));
    await logInThroughPage(page, demoLogin('Lumen'));
    await page.goto(address);
    await expectOnPage(page, title);
    await expect(data(currentPage(page))).toBeVisible();

    await slowStoredLogin(page);
    await page.reload();
    await expectOnPage(page, title);
    await expect(data(currentPage(page))).toBeVisible();
    const reloaded = new URL(page.url());
    expect([reloaded.pathname, reloaded.searchParams.get('dataUrl')]).toEqual([`/${route}`, dataUrl]);
    await expect(menu(page).getByText('Welcome Lumen', { exact: true })).toBeAttached();
    // Every poll carried the restored session's token.
    expect(liveRequests.filter((url) => !/\/api\/vote\/[0-9a-f]{16,}\/live$/.test(url))).toEqual([]);
  });

  test(`sends a logged-out visitor from ${name} to the news with the menu open, leaving no entry behind`, async ({ page }) => {
    await page.setViewportSize(PHONE);
    await skipIntro(page);
    await page.goto('/TimetablePage');
    await expectOnPage(page, 'Timetable');
    await page.goto(address);
    await expect(page).toHaveURL(/\/NewsPage$/);
    await expectOnPage(page, 'News');
    await expect(menu(page).getByText('Timetable', { exact: true })).toBeVisible();
    // Back closes the open menu first, then leaves the news for the page before the refused one.
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    await expectOnPage(page, 'News');
    await page.goBack();
    await expect(page).toHaveURL(/\/TimetablePage$/);
  });
}
