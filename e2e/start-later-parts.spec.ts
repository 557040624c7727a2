import type { Locator, Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pullToRefresh } from './info-helpers';

/**
 * Holds the download of the page frame's back button and refresher (known by the refresher's
 * selector) until the test lets it go.
 */
async function holdLaterFrameParts(page: Page): Promise<{ held: () => number; release: () => Promise<void> }> {
  const held: (() => Promise<void>)[] = [];
  let releasing = false;
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    if (releasing || !(await response.text()).includes('app-page-refresher')) return route.fulfill({ response });
    held.push(() => route.fulfill({ response }));
  });
  return {
    held: () => held.length,
    release: async () => {
      releasing = true;
      for (const answer of held.splice(0)) await answer();
    },
  };
}

/** The first screen's parts: the toolbar's menu button and title, the zone line, the first rows. */
const FIRST_SCREEN = ['ion-menu-button', 'ion-title', 'ion-content > p', 'table.day tr', 'table.day tr + tr'];

/** Where each of the first screen's parts is, or null for one the page does not show. */
const boxes = (view: Locator) =>
  view.evaluate(
    (root, selectors) =>
      selectors.map((selector) => {
        const box = root.querySelector(selector)?.getBoundingClientRect();
        return box === undefined || box.width === 0 ? null : { x: box.x, y: box.y, width: box.width, height: box.height };
      }),
    FIRST_SCREEN,
  );

for (const viewport of [
  { width: 320, height: 640 },
  { width: 1440, height: 900 },
]) {
  test(`at ${viewport.width}x${viewport.height}, the timetable shows its rows before the back button's and the refresher's code, and nothing moves when it comes`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await skipIntro(page);
    const parts = await holdLaterFrameParts(page);
    await page.goto('/TimetablePage');
    const view = currentPage(page);
    await expect(view.locator('table.day tr').first()).toBeVisible();
    await expect.poll(parts.held).toBeGreaterThan(0);
    const before = await boxes(view);

    await parts.release();
    await expect(view.locator('ion-refresher')).toBeAttached();
    expect(await boxes(view)).toEqual(before);
    await expect(view.locator('ion-back-button')).toBeHidden();

    const reloaded = page.waitForResponse((response) => response.url().includes('timetable.json'));
    await pullToRefresh(page);
    await reloaded;
  });
}
