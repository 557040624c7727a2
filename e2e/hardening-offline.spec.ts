import type { Page } from '@playwright/test';
import { DATA_SEGMENTS } from '../server/endpoints.ts';
import { expect, test } from './fixtures';
import { currentPage, pageTitle } from './info-helpers';
import { card, openFromMenu, startLoggedIn } from './voting-support';

const OFFLINE = 'No internet connection';

function footer(page: Page) {
  return currentPage(page).getByText(OFFLINE);
}

test('starts offline on a new device: the intro, the news and the timetable show empty, with the footer', async ({ page }) => {
  // The app's own files are on the device; the event server cannot be reached.
  let online = false;
  await page.route(
    (url) => DATA_SEGMENTS.has(url.pathname.split('/')[1] ?? ''),
    (route) => (online ? route.fallback() : route.abort('internetdisconnected')),
  );
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => document.documentElement?.dataset['online'] === 'yes' });
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.getByRole('heading', { name: 'Veltrana is back in the Lumenhall!' })).toBeVisible();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await page
    .locator('swiper-container')
    .evaluate((element: HTMLElement & { swiper: { slideTo(index: number): void } }) => element.swiper.slideTo(2));
  await page.getByRole('button', { name: "Let's get started!" }).click();

  await expect(pageTitle(page)).toHaveText('News');
  await expect(currentPage(page).locator('ion-card')).toHaveCount(0);
  await expect(footer(page)).toBeVisible();
  await expect(page.locator('ion-menu ion-item')).toHaveCount(0);

  // The next launch opens the timetable, which has nothing to show but the visitor's zone.
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText('Timetable');
  await expect(currentPage(page).getByText('All times are displayed in your local time: GMT')).toBeVisible();
  await expect(currentPage(page).locator('table')).toHaveCount(0);
  await expect(footer(page)).toBeVisible();

  online = true;
  await page.evaluate(() => {
    document.documentElement.dataset['online'] = 'yes';
    window.dispatchEvent(new Event('online'));
  });
  await expect(footer(page)).toBeHidden();
  await page.goto('/');
  await expect(currentPage(page).locator('table').first()).toBeVisible();
  await expect(page.locator('ion-menu').getByText('News', { exact: true })).toBeVisible();
});

test('keeps polling at its ten-second pace while the network flaps every second for a minute', async ({ page, context }) => {
  // Every live request the page makes, with the page's clock at the time, and how many are open at once.
  await page.addInitScript(() => {
    const record = { times: [] as number[], open: 0, mostOpen: 0 };
    Object.assign(window, { livePolls: record });
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!url.endsWith('/live')) return fetch(input, init);
      record.times.push(performance.now());
      record.open += 1;
      record.mostOpen = Math.max(record.mostOpen, record.open);
      // A request ends when it settles, or when the page gives up on it.
      let ended = false;
      const end = () => {
        if (!ended) record.open -= 1;
        ended = true;
      };
      init?.signal?.addEventListener('abort', end);
      return fetch(input, init).finally(end);
    };
  });
  const polls = () =>
    page.evaluate(() => ({
      ...(window as unknown as { livePolls: { times: number[]; open: number; mostOpen: number } }).livePolls,
      now: performance.now(),
    }));
  let title = 'Before the storm';
  await page.route('**/api/vote/*/live', (route) =>
    route.fulfill({ json: { data: [{ id: 1, title, author: 'Nyx', deadline_reached: false, vote: { points: 0, comment: null, special_vote: false } }] } }),
  );
  await page.clock.install();
  await startLoggedIn(page);
  await openFromMenu(page, 'Live vote');
  await expect(card(page, title)).toBeVisible();

  title = 'Seen through the gaps';
  for (let second = 1; second <= 60; second += 1) {
    const offline = second % 2 === 1;
    await context.setOffline(offline);
    await page.clock.runFor(1000);
    if (second % 10 === 1) await expect(footer(page)).toBeVisible();
    if (second % 10 === 2) await expect(footer(page)).toBeHidden();
  }
  await context.setOffline(false);
  await page.clock.runFor(10_000);
  await expect(card(page, title)).toBeVisible();

  const { times, mostOpen, now } = await polls();
  // One poll per ten-second tick since the first, whatever the network did.
  expect(times.length).toBeGreaterThanOrEqual(8);
  expect(times).toHaveLength(Math.floor((now - times[0]) / 10_000) + 1);
  // The first poll may go out late while the page still runs on the real clock (up to a second on
  // a busy machine); the others keep to the grid it started, each ten seconds after the one before.
  expect(times[1] - times[0]).toBeGreaterThan(9_000);
  expect(times[1] - times[0]).toBeLessThanOrEqual(10_000);
  for (let poll = 2; poll < times.length; poll += 1) expect(times[poll] - times[poll - 1]).toBeCloseTo(10_000, 0);
  expect(mostOpen).toBe(1);
  // A tick may just have sent the next poll; it must end too, not stay open.
  await expect.poll(async () => (await polls()).open).toBe(0);
});
