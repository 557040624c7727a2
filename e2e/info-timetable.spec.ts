/*
 * Checks how the timetable page turns a list of events into rows, a banner and highlighted current
 * events. Most tests serve the same two-day timetable from a scripted address and set the
 * browser's clock, so that what is "on" is known exactly; one opens the demo server's own data
 * instead. The clock has to be set before the page is opened. Some tests freeze the time, while
 * the last one installs a clock that it can move forward.
 */
import { DATA_SEGMENTS } from '../server/endpoints.ts';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageUrl, pullToRefresh, serveJson } from './info-helpers';

/**
 * Shadows the global URL class within this module, which is why the last test has to write
 * globalThis.URL. Nothing needs to listen at this address, as serveJson answers the request inside
 * the browser context.
 */
const URL = 'http://127.0.0.1:1/storage/timetable.json';

// Starts without an offset are the device's own wall-clock times (Vienna, UTC+1 in March).
const TIMETABLE = {
  timetable: [
    {
      day: 'Saturday 27 March',
      events: [
        { start: '2027-03-27T10:00:00', category: 'General', title: 'Doors open', backgroundColor: '#9ad1d4' },
        { start: '2027-03-27T11:00:00', category: 'Compo', title: 'Demo competition', backgroundColor: '#f6c177' },
        { start: '2027-03-27T11:00:00', category: 'Stream', title: 'Stream: demo competition', backgroundColor: 'rgb(195, 177, 225)' },
        { start: '2027-03-27T11:30:00', category: 'DeadLine', title: 'Deadline: wild', backgroundColor: '#ff8a80' },
        { start: '2027-03-27T12:00:00', category: 'Music', title: 'Live set\nwith guests', backgroundColor: '#f2a7c3' },
        { start: 'tomorrow', category: 'General', title: 'Some time', backgroundColor: '#9ad1d4' },
      ],
    },
    { day: 'Sunday 28 March', events: [{ start: '2027-03-28T10:00:00', category: 'General', title: 'Prize giving', backgroundColor: '#9ad1d4' }] },
  ],
};

// Fixes the device's zone, so that 10:00 in the data and 10:00+01:00 on the test clock are the
// same moment on any machine.
test.use({ timezoneId: 'Europe/Vienna' });

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

function rows(page: import('@playwright/test').Page) {
  // Covers the tables of both days in page order: six rows for Saturday, then one for Sunday at
  // index 6.
  return currentPage(page).locator('table tr');
}

test('shows the zone, what is on, and the current slot highlighted', async ({ page }) => {
  await serveJson(page, URL, TIMETABLE);
  await page.clock.setFixedTime(new Date('2027-03-27T11:45:00+01:00'));
  await page.goto(pageUrl('TimetablePage/1', URL));
  const view = currentPage(page);
  await expect(view.getByText('All times are displayed in your local time: GMT+0100 (Central European Standard Time)')).toBeVisible();
  // At 11:45 the latest start that has passed is the 11:30 deadline, yet the banner keeps to the
  // two events of 11:00: a deadline does not count as something being shown. Its category is
  // spelled "DeadLine" here and "Deadline" in the sibling clock test.
  await expect(view.locator('.banner')).toHaveText(
    'It is March 27, 11:45 and we are currently showing Demo competition, Stream: demo competition',
  );
  await expect(view.locator('.banner b')).toHaveText('Demo competition, Stream: demo competition');
  await expect(view.getByRole('heading', { name: 'Saturday 27 March' })).toBeVisible();
  await expect(view.getByRole('heading', { name: 'Sunday 28 March' })).toBeVisible();

  // The second event at 11:00 leaves its time blank because the row above already shows it. The
  // blank in sixth place is the start 'tomorrow', which is not a readable date.
  await expect(rows(page).locator('.time')).toHaveText(['10:00', '11:00', '', '11:30', '12:00', '', '10:00']);
  // The list needs one pattern per row. The negative lookahead matches a class string that does
  // not contain "current", so rows 1 and 2 alone must be highlighted.
  await expect(rows(page)).toHaveClass([/^(?!.*current)/, /current/, /current/, /^(?!.*current)/, /^(?!.*current)/, /^(?!.*current)/, /^(?!.*current)/]);
  await expect(rows(page).nth(1)).toHaveCSS('background-color', 'rgb(19, 135, 136)');
  const badge = rows(page).nth(2).locator('.badge');
  await expect(badge).toHaveText('Stream');
  await expect(badge).toHaveCSS('background-color', 'rgb(195, 177, 225)');
  await expect(badge).toHaveCSS('color', 'rgb(0, 0, 0)');
  // The newline in the title becomes a br element, which adds nothing to the text content, so
  // "set" and "with" meet without a space.
  await expect(rows(page).nth(4).locator('.title')).toHaveText('Live setwith guests');
  await expect(rows(page).nth(4).locator('.title br')).toHaveCount(1);
});

test('shows no banner and no highlight before the first start', async ({ page }) => {
  await serveJson(page, URL, TIMETABLE);
  await page.clock.setFixedTime(new Date('2027-03-27T09:00:00+01:00'));
  await page.goto(pageUrl('TimetablePage/1', URL));
  // Waiting for the seven rows first matters: the two zero counts below would also hold on a page
  // that has not loaded yet.
  await expect(rows(page)).toHaveCount(7);
  await expect(currentPage(page).locator('.banner')).toHaveCount(0);
  await expect(currentPage(page).locator('tr.current')).toHaveCount(0);
});

test('starts a reloaded timetable without the earlier marks, and names a title with newlines as text', async ({ page }) => {
  await serveJson(page, URL, TIMETABLE);
  await page.clock.setFixedTime(new Date('2027-03-27T11:45:00+01:00'));
  await page.goto(pageUrl('TimetablePage/1', URL));
  await expect(currentPage(page).locator('tr.current')).toHaveCount(2);

  // Five minutes past the 12:00 start, so a refresh should move the highlight from the two 11:00
  // events to the live set alone.
  await page.clock.setFixedTime(new Date('2027-03-27T12:05:00+01:00'));
  await pullToRefresh(page);
  // In the banner the newline stays a plain character, and toHaveText with a string treats runs of
  // whitespace as equal. In the row below it is a br, hence "setwith".
  await expect(currentPage(page).locator('.banner b')).toHaveText('Live set\nwith guests', { useInnerText: false });
  await expect(currentPage(page).locator('tr.current .title')).toHaveText(['Live setwith guests']);
});

test('opens on the demo server’s timetable when the app starts without a route', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/TimetablePage$/);
  const view = currentPage(page);
  await expect(view.getByRole('heading', { level: 2 })).toHaveCount(4);
  await expect(view.locator('.banner')).toContainText('and we are currently showing');
  // count() reads once without retrying, so it relies on the banner check above having waited for
  // the current events.
  expect(await view.locator('tr.current').count()).toBeGreaterThan(0);
});

test('follows the clock while left open an hour, with no tap and no new request', async ({ page }) => {
  const served = await serveJson(page, URL, TIMETABLE);
  // Unlike setFixedTime, install also takes over the page's timers, which lets the test fire the
  // page's own updates by moving time forward.
  await page.clock.install({ time: new Date('2027-03-27T10:59:30+01:00') });
  await page.goto(pageUrl('TimetablePage/1', URL));
  const view = currentPage(page);
  const banner = view.locator('.banner');
  const marked = view.locator('tr.current .title');
  await expect(banner).toHaveText('It is March 27, 10:59 and we are currently showing Doors open');
  // The event server's data, here or at the scripted host; the menu's icons and the pages' code may load.
  const dataRequests: string[] = [];
  page.on('request', (request) => {
    const url = new globalThis.URL(request.url());
    // Splitting "/a/b" at the slashes gives an empty string first, so index 1 is the first path
    // segment. The listener starts after the banner has appeared, so the initial load is not
    // recorded.
    if (url.port === '1' || DATA_SEGMENTS.has(url.pathname.split('/')[1] ?? '')) dataRequests.push(url.href);
  });

  // Jumps from 10:59:30 to 11:59:30, firing each due timer at most once, like a device waking from
  // sleep. The page must therefore work out what is on from the clock, not by counting ticks.
  await page.clock.fastForward('01:00:00');
  await expect(banner).toHaveText('It is March 27, 11:59 and we are currently showing Demo competition, Stream: demo competition');
  // "Doors open" keeps its mark from before, as marks add up while the page stays open; the reload
  // test above shows them being cleared. The 11:30 deadline gets none.
  await expect(marked).toHaveText(['Doors open', 'Demo competition', 'Stream: demo competition']);

  // The next minute boundary moves it on again, the event that starts on it included.
  await page.clock.runFor(30_000);
  await expect(banner).toHaveText('It is March 27, 12:00 and we are currently showing Live set with guests');
  await expect(marked).toHaveText(['Doors open', 'Demo competition', 'Stream: demo competition', 'Live setwith guests']);
  // One answer in total, the initial load: the updates came from data the page already had.
  expect(served.count()).toBe(1);
  expect(dataRequests).toEqual([]);
});
