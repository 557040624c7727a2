import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageTitle } from './info-helpers';
import { appKept, recordCodeFromNetwork } from './support/service-worker';
import { openFromMenu } from './voting-support';

test.use({ serviceWorkers: 'allow' });

const OFFLINE = 'No internet connection';

/** Opens the timetable, then waits until the app's service worker keeps the app. */
async function firstVisit(page: Page): Promise<void> {
  await skipIntro(page);
  await page.goto('/');
  await expect(currentPage(page).locator('table').first()).toBeVisible();
  await expect.poll(() => appKept(page), { timeout: 20_000 }).toBe(true);
}

test('a reload without a network opens the app with its offline footer; the event data is not kept', async ({ page, context }) => {
  await firstVisit(page);
  await context.setOffline(true);

  await page.reload();
  await expect(pageTitle(page)).toHaveText('Timetable');
  await expect(currentPage(page).getByText(OFFLINE)).toBeVisible();
  // The timetable and the side menu are documents of the event server: only the network has them.
  await expect(currentPage(page).getByText('All times are displayed in your local time: GMT')).toBeVisible();
  await expect(currentPage(page).locator('table')).toHaveCount(0);
  await expect(page.locator('ion-menu ion-item')).toHaveCount(0);

  // Any page address opens the app.
  await page.goto('/NewsPage');
  await expect(pageTitle(page)).toHaveText('News');
  await expect(currentPage(page).getByText(OFFLINE)).toBeVisible();
  // A data address is never answered with the app, but fails as the network does (the worker answers
  // 504). Tried in a tab of its own, since an error page refuses the intro flag's script.
  const tab = await context.newPage();
  for (const address of ['/api/visitors', '/app/navigation', '/storage/timetable.json']) {
    await expect(tab.goto(address), address).rejects.toThrow(/net::ERR_/);
  }

  await context.setOffline(false);
  await page.goto('/');
  await expect(currentPage(page).locator('table').first()).toBeVisible();
  await expect(currentPage(page).getByText(OFFLINE)).toBeHidden();
});

test('the menu of a start without a network fills by itself once the network is back', async ({ page, context }) => {
  await firstVisit(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/app/navigation.json') asked.push(request.url());
  });
  await context.setOffline(true);
  // The answer of the start's own ask must be in before the network returns, not taken for the retry's.
  const refused = page.waitForResponse((response) => new URL(response.url()).pathname === '/app/navigation.json');
  await page.reload();
  expect((await refused).status()).toBe(504);
  await expect(currentPage(page).getByText(OFFLINE)).toBeVisible();
  await expect(page.locator('ion-menu').getByRole('img', { name: 'Veltrana' })).toBeVisible();
  await expect(page.locator('ion-menu ion-item')).toHaveCount(0);
  expect(asked).toHaveLength(1);

  // A network just back may carry nothing for a moment: the service worker answers the first try
  // made at the return 504 now and then, and a try after a pause gets the document.
  const retried = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/app/navigation.json' && response.status() === 200,
  );
  await context.setOffline(false);
  await retried;
  // What is left is the rows' drawing, in the page's idle moments, which a loaded machine has few of.
  await expect(page.locator('ion-menu').getByText('News', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-menu').getByText('Timetable', { exact: true })).toBeVisible();
  expect(asked.length).toBeGreaterThanOrEqual(2);
  expect(asked.length).toBeLessThanOrEqual(5);
  await openFromMenu(page, 'News');
  await expect(currentPage(page).locator('ion-card').first()).toBeVisible();
});

test('a repeat visit fetches none of the app code from the network, and its data still from there', async ({ page, context }) => {
  await firstVisit(page);
  const code = recordCodeFromNetwork(context);
  const data: string[] = [];
  context.on('requestfinished', (request) => {
    if (request.serviceWorker() !== null) data.push(new URL(request.url()).pathname);
  });

  await page.goto('/');
  await expect(currentPage(page).locator('table').first()).toBeVisible();
  await openFromMenu(page, 'News');
  await expect(currentPage(page).locator('ion-card').first()).toBeVisible();
  expect(code).toEqual([]);
  expect(data).toEqual(expect.arrayContaining(['/app/navigation.json', '/storage/timetable.json', '/blog/index.json']));
});

test('a new build reaches a returning visitor: fetched in the background, opened at the next start', async ({ page, context }) => {
  await firstVisit(page);
  // The next build differs in its start page, which its manifest names by the new content's hash.
  const current = await (await page.request.get('/index.html')).text();
  const next = current.replace('<title>Veltrana</title>', '<title>Veltrana</title><meta name="build" content="next">');
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as { hashTable: Record<string, string> };
  manifest.hashTable['/index.html'] = createHash('sha1').update(next).digest('hex');
  await context.route(/\/index\.html(\?|$)/, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: next }));
  await context.route(/\/ngsw\.json(\?|$)/, (route) => route.fulfill({ json: manifest }));

  // The worker looks for a new build after each start, once the app is quiet; asked here at once.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
          if (event.data.type === 'VERSION_READY') resolve();
        });
        navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 });
      }),
  );
  await expect(page.locator('meta[name="build"]')).toHaveCount(0);

  await page.reload();
  await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
  await expect(currentPage(page).locator('table').first()).toBeVisible();
});

test('a kept build that can no longer be completed gives way to the current one: the app reloads from the network', async ({ page, context }) => {
  await firstVisit(page);
  // The kept build has lost a file the visitor has not needed yet, and the server, which holds a
  // newer build by now, no longer has it.
  const lost = '/assets/images/intro-bg-2024.png';
  await context.route(`**${lost}*`, (route) => route.fulfill({ status: 404 }));
  await page.evaluate(async (path) => {
    for (const name of (await caches.keys()).filter((key) => key.includes(':assets:app:'))) {
      await (await caches.open(name)).delete(path);
    }
  }, lost);
  let starts = 0;
  page.on('load', () => (starts += 1));
  const askedByWorker: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker() !== null) askedByWorker.push(new URL(request.url()).pathname);
  });

  await page.goto('/intro');
  await expect.poll(() => starts, { timeout: 20_000 }).toBe(2);
  // The kept build answered the first start; the reload's start page came from the server.
  expect(askedByWorker.filter((path) => path === '/intro')).toHaveLength(1);
  await expect(page.getByRole('heading', { name: 'Veltrana is back in the Lumenhall!' })).toBeVisible();
});
