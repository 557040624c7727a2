/*
 * Checks what a visitor sees when a page's code is slow to arrive after a menu tap. A route
 * handler keeps back each script that mentions the sponsor component, so the navigation stays
 * pending until the test calls release. Stalling has to be set up before the first goto, because
 * preloading may ask for the same script.
 */
import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage } from './info-helpers';
import { expectOnPage, menu } from './support/accounts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Holds the download of the sponsor page's code (known by its component's selector), whenever it is
 * asked for, by the preloading or by a navigation, until the test lets it go.
 */
async function stallSponsorPageCode(page: Page): Promise<{ held: () => number; release: () => Promise<void> }> {
  const held: (() => Promise<void>)[] = [];
  let releasing = false;
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    // The script is fetched in full before its text is searched, so the stall delays the answer to
    // the page, not the request to the server.
    if (releasing || !(await response.text()).includes('app-sponsor')) return route.fulfill({ response });
    held.push(() => route.fulfill({ response }));
  });
  return {
    held: () => held.length,
    release: async () => {
      // Set before the queue is emptied: a script still being fetched at this point is then
      // answered directly instead of joining a queue nobody drains again.
      releasing = true;
      for (const answer of held.splice(0)) await answer();
    },
  };
}

test('a menu tap on a stalled network shows a progress bar until the page has come', async ({ page }) => {
  await skipIntro(page);
  const code = await stallSponsorPageCode(page);
  await page.goto('/NewsPage');
  await expectOnPage(page, 'News');
  const bar = page.getByRole('progressbar', { name: 'Loading the page' });
  await expect(bar).toHaveCount(0);

  await currentPage(page).getByRole('button', { name: 'menu' }).tap();
  await menu(page).locator('ion-item', { hasText: /^\s*Sponsors\s*$/ }).tap();
  await expect(bar).toBeVisible();
  // Proves that the bar is showing because of the held script.
  expect(code.held()).toBeGreaterThan(0);
  await expect(menu(page)).toBeHidden();
  await expect(currentPage(page).locator('ion-title')).toHaveText('News');

  await code.release();
  await expectOnPage(page, 'Sponsors');
  await expect(bar).toHaveCount(0);
});
