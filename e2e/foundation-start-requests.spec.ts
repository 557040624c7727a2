import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageTitle } from './info-helpers';

const TIMETABLE_DOCUMENT = '/storage/timetable.json';

/** Every address the page asks for from now on, in order. */
function recordRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  return requests;
}

const earlyLinks = (page: Page) => page.locator('head link[rel="modulepreload"], head link[rel="preload"][href$="timetable.json"]');

/** The timetable page's own code, as the usual start preloads it first. */
async function timetableChunk(page: Page): Promise<string> {
  await skipIntro(page);
  await page.goto('/');
  await expect(currentPage(page).locator('table').first()).toBeVisible();
  const href = await page.locator('head link[rel="modulepreload"]').first().getAttribute('href');
  if (href === null) throw new Error('The usual start preloads no code');
  return `/${href}`;
}

for (const address of ['/', '/TimetablePage/1']) {
  test(`a start at ${address} fetches the timetable early, and the timetable takes that response over`, async ({ page }) => {
    await skipIntro(page);
    const requests = recordRequests(page);
    await page.goto(address);
    await expect(currentPage(page).locator('table').first()).toBeVisible();
    expect(requests.filter((path) => path === TIMETABLE_DOCUMENT)).toHaveLength(1);
    await expect(page.locator(`head link[rel="preload"][href$="${TIMETABLE_DOCUMENT}"]`)).toHaveCount(1);
    expect(await page.locator('head link[rel="modulepreload"]').count()).toBeGreaterThan(0);
  });
}

test('a first launch fetches neither the timetable nor its code for the intro', async ({ page, browser }) => {
  const usual = await browser.newPage();
  const chunk = await timetableChunk(usual);
  await usual.close();

  const requests = recordRequests(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Veltrana is back in the Lumenhall!' })).toBeVisible();
  // The pages' code follows a few seconds after the first screen, so only what came before counts.
  expect(requests).not.toContain(chunk);
  expect(requests).not.toContain(TIMETABLE_DOCUMENT);
  await expect(earlyLinks(page)).toHaveCount(0);
});

test('a link to another page fetches nothing of the timetable', async ({ page, browser }) => {
  const usual = await browser.newPage();
  const chunk = await timetableChunk(usual);
  await usual.close();

  await skipIntro(page);
  const requests = recordRequests(page);
  await page.goto('/NewsPage');
  await expect(pageTitle(page)).toHaveText('News');
  await expect(currentPage(page).locator('ion-card').first()).toBeVisible();
  expect(requests).not.toContain(chunk);
  expect(requests).not.toContain(TIMETABLE_DOCUMENT);
  await expect(earlyLinks(page)).toHaveCount(0);
});
