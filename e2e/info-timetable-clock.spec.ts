import { DATA_SEGMENTS } from '../server/endpoints.ts';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageUrl, serveJson } from './info-helpers';

const DATA_URL = 'http://127.0.0.1:1/storage/timetable.json';

// Starts without an offset are the device's own wall-clock times (Vienna, UTC+1 in March).
const TIMETABLE = {
  timetable: [
    {
      day: 'Saturday 27 March',
      events: [
        { start: '2027-03-27T10:00:00', category: 'General', title: 'Doors open', backgroundColor: '#9ad1d4' },
        { start: '2027-03-27T11:00:00', category: 'Compo', title: 'Demo competition', backgroundColor: '#f6c177' },
        { start: '2027-03-27T11:00:00', category: 'Stream', title: 'Stream: demo competition', backgroundColor: '#c3b1e1' },
        { start: '2027-03-27T11:30:00', category: 'Deadline', title: 'Deadline: wild', backgroundColor: '#ff8a80' },
        { start: '2027-03-27T12:00:00', category: 'Music', title: 'Live set', backgroundColor: '#f2a7c3' },
      ],
    },
  ],
};

test.use({ timezoneId: 'Europe/Vienna' });

test('follows the clock while left open an hour, with no tap and no new request', async ({ page }) => {
  await skipIntro(page);
  const served = await serveJson(page, DATA_URL, TIMETABLE);
  await page.clock.install({ time: new Date('2027-03-27T10:59:30+01:00') });
  await page.goto(pageUrl('TimetablePage/1', DATA_URL));
  const view = currentPage(page);
  const banner = view.locator('.banner');
  const marked = view.locator('tr.current .title');
  await expect(banner).toHaveText('It is March 27, 10:59 and we are currently showing Doors open');
  // The event server's data, here or at the scripted host; the menu's icons and the pages' code may load.
  const dataRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port === '1' || DATA_SEGMENTS.has(url.pathname.split('/')[1] ?? '')) dataRequests.push(url.href);
  });

  await page.clock.fastForward('01:00:00');
  await expect(banner).toHaveText('It is March 27, 11:59 and we are currently showing Demo competition, Stream: demo competition');
  await expect(marked).toHaveText(['Doors open', 'Demo competition', 'Stream: demo competition']);

  // The next minute boundary moves it on again, the event that starts on it included.
  await page.clock.runFor(30_000);
  await expect(banner).toHaveText('It is March 27, 12:00 and we are currently showing Live set');
  await expect(marked).toHaveText(['Doors open', 'Demo competition', 'Stream: demo competition', 'Live set']);
  expect(served.count()).toBe(1);
  expect(dataRequests).toEqual([]);
});
