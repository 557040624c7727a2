/*
 * Opens the app at addresses it has no page for and checks where the visitor ends up. A refused
 * first address leads to the timetable, or to the intro while the intro flag is not set; a refused
 * menu entry leaves the current page as it is. The tests that read refusals start a console
 * listener before they load a page, since earlier messages would be lost. The phone-sized group
 * also proves that the visitor can move on from the timetable.
 */
import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl } from './info-helpers';

const PHONE = { width: 390, height: 844 };

/** Shared or mistyped links: no page, a page name in the wrong case, a page without its position. */
const UNKNOWN_ADDRESSES = ['/NoSuchPage', '/timetable', '/VisitorPage'];

/** Collects what the app writes to the log about refused addresses. */
function refusalsLogged(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so a caller reads it only after
  // waiting for something that follows the refusal.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('No such page')) lines.push(message.text());
  });
  return lines;
}

async function expectTimetableOnPhone(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/TimetablePage$/);
  await expect(currentPage(page).locator('table').first()).toBeVisible();
  await expect(page.locator('.start-screen')).toBeHidden();
  // Without the menu button a phone has no way on.
  await currentPage(page).getByRole('button', { name: 'menu' }).click();
  await expect(page.locator('ion-menu').getByText('Visitors', { exact: true })).toBeVisible();
}

test.describe('a first address that matches no page', () => {
  test.use({ viewport: PHONE });

  for (const address of UNKNOWN_ADDRESSES) {
    test(`${address} is refused in the log and opens the timetable, with the menu button`, async ({ page }) => {
      const refusals = refusalsLogged(page);
      await skipIntro(page);
      await page.goto(address);
      await expectTimetableOnPhone(page);
      expect(refusals.join('\n')).toContain(address);
    });
  }

  test('opens the intro for a first visit, which the empty path passes through', async ({ page }) => {
    // No skipIntro here: the missing flag is what turns this start into a first visit.
    await page.goto('/NoSuchPage');
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByRole('heading', { name: 'Veltrana is back in the Lumenhall!' })).toBeVisible();
  });

  test('leaves no entry for the refused address behind', async ({ page }) => {
    await skipIntro(page);
    await page.goto('/NewsPage');
    await expect(currentPage(page).locator('ion-title', { hasText: 'News' })).toBeVisible();
    await page.goto('/NoSuchPage');
    await expect(page).toHaveURL(/\/TimetablePage$/);
    // Had the refused address kept a history entry, going back would lead to it and not to the
    // news.
    await page.goBack();
    await expect(page).toHaveURL(/\/NewsPage$/);
  });
});

test('a menu entry for a page the app lacks keeps the current page, and the refusal goes to the log', async ({ page }) => {
  const refusals = refusalsLogged(page);
  await page.route('**/app/navigation.json', (route) =>
    route.fulfill({
      json: {
        data: {
          items: [
            { title: 'News', icon: 'newspaper', url: 'NewsPage', dataUrl: demoUrl('blog/index.json') },
            { title: 'Mystery', icon: 'help', url: 'MysteryPage', dataUrl: demoUrl('content/about.json') },
          ],
        },
      },
    }),
  );
  await skipIntro(page);
  await page.goto('/NewsPage/0?dataUrl=' + encodeURIComponent(demoUrl('blog/index.json')));
  await expect(currentPage(page).locator('ion-card').first()).toBeVisible();
  const url = page.url();
  await page.locator('ion-menu').getByText('Mystery', { exact: true }).click();
  // A refused click changes nothing on screen that could be awaited, so the log is polled; only
  // then does an unchanged address prove anything.
  await expect.poll(() => refusals.join('\n')).toContain('MysteryPage');
  expect(page.url()).toBe(url);
  await expect(currentPage(page).locator('ion-title', { hasText: 'News' })).toBeVisible();
  await expect(currentPage(page).locator('ion-card').first()).toBeVisible();
});
