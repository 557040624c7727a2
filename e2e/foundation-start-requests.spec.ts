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

/** The preloads in the start page as served, in order: what every start fetches first. */
async function servedPreloads(page: Page): Promise<string[]> {
  const served = await (await page.request.get('/')).text();
  return [...served.matchAll(/<link rel="(?:module)?preload" href="([^"]+)"/g)].map((match) => match[1]);
}

/** The preloads the first-route script added to the head: those the served start page does not hold. */
async function earlyLinks(page: Page): Promise<string[]> {
  const served = await servedPreloads(page);
  const links = await page.locator('head link[rel="modulepreload"], head link[rel="preload"]').evaluateAll((list) => list.map((link) => link.getAttribute('href') ?? ''));
  return links.filter((href) => !served.includes(href));
}

/** The timetable page's own code, as the usual start preloads it first. */
async function timetableChunk(page: Page): Promise<string> {
  await skipIntro(page);
  await page.goto('/');
  await expect(currentPage(page).locator('table').first()).toBeVisible();
  const href = (await earlyLinks(page)).find((link) => link.endsWith('.js'));
  if (href === undefined) throw new Error('The usual start preloads no code');
  return `/${href}`;
}

test('a start asks for the start-up script first, and the code it needs at once beside it', async ({ page }) => {
  await skipIntro(page);
  const requests = recordRequests(page);
  await page.goto('/');
  await expect(currentPage(page).locator('table').first()).toBeVisible();
  const preloads = await servedPreloads(page);
  expect(preloads[0]).toMatch(/^main-[A-Za-z0-9_-]+\.js$/);
  const firstRoute = requests.findIndex((path) => /^\/first-route-[A-Za-z0-9_-]+\.js$/.test(path));
  expect(firstRoute).toBeGreaterThan(0);
  // The start page itself, then its preloads in their order, then the first page's script.
  const modules = preloads.filter((href) => href.endsWith('.js')).map((href) => `/${href}`);
  expect(requests.slice(1, 1 + modules.length)).toEqual(modules);
  expect(requests.indexOf(modules[modules.length - 1])).toBeLessThan(firstRoute);
});

for (const address of ['/', '/TimetablePage/1']) {
  test(`a start at ${address} fetches the timetable early, and the timetable takes that response over`, async ({ page }) => {
    await skipIntro(page);
    const requests = recordRequests(page);
    await page.goto(address);
    await expect(currentPage(page).locator('table').first()).toBeVisible();
    expect(requests.filter((path) => path === TIMETABLE_DOCUMENT)).toHaveLength(1);
    await expect(page.locator(`head link[rel="preload"][href$="${TIMETABLE_DOCUMENT}"]`)).toHaveCount(1);
    expect((await earlyLinks(page)).filter((href) => href.endsWith('.js')).length).toBeGreaterThan(0);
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
  expect(await earlyLinks(page)).toEqual([]);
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
  expect(await earlyLinks(page)).toEqual([]);
});
