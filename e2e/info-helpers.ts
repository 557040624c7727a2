import type { Locator, Page } from '@playwright/test';

/**
 * The page on top of the stack. Ionic keeps the pages it animates from in the DOM, and during a
 * transition both are shown; the entering one comes last.
 */
export function currentPage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Drags the page body down past the refresher's threshold, as a finger would. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await currentPage(page).locator('ion-content').boundingBox();
  if (box === null) throw new Error('No page content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** Opens a page under its route, with the data URL the menu would give it. */
export function pageUrl(route: string, dataUrl?: string): string {
  return dataUrl === undefined ? `/${route}` : `/${route}?dataUrl=${encodeURIComponent(dataUrl)}`;
}

export function demoUrl(path: string): string {
  return `http://127.0.0.1:${process.env.E2E_PORT || '4310'}/${path}`;
}

/** The toolbar title of the page on top. */
export function pageTitle(page: Page): Locator {
  return currentPage(page).locator('ion-header ion-title');
}

/** Answers every GET of `url` with `body` as JSON, counting the requests. */
export async function serveJson(page: Page, url: string, body: unknown): Promise<{ count: () => number }> {
  let requests = 0;
  await page.route(url, (route) => {
    requests += 1;
    return route.fulfill({ json: body });
  });
  return { count: () => requests };
}
