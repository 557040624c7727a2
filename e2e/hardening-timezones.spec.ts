/*
 * Checks that the timetable converts its start times to the device's time zone, including across a
 * change to summer time. One timetable and one frozen moment are shown on devices in four zones,
 * and each row of ZONES holds what that device must display. The browser's own zone rules do the
 * conversion, so the expected texts are written out by hand rather than computed.
 */
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageUrl, serveJson } from './info-helpers';

const URL = demoUrl('storage/timetable.json');

// An event in Berlin, its starts written with Berlin's offset of the day: the clocks there go
// forward on 31 March 2030 at 01:00 UTC, three weeks after New York's (10 March).
const TIMETABLE = {
  timetable: [
    { day: 'Saturday 9 March', events: [{ start: '2030-03-09T18:00:00+01:00', category: 'Meeting', title: 'Warm-up', backgroundColor: '#9ad1d4' }] },
    {
      day: 'Saturday 30 March',
      events: [
        { start: '2030-03-30T22:00:00+01:00', category: 'Compo', title: 'Demo competition', backgroundColor: '#f6c177' },
        { start: '2030-03-31T01:30:00+01:00', category: 'Music', title: 'Night set', backgroundColor: '#f2a7c3' },
      ],
    },
    {
      day: 'Sunday 31 March',
      events: [
        { start: '2030-03-31T03:30:00+02:00', category: 'Music', title: 'Sunrise set', backgroundColor: '#f2a7c3' },
        { start: '2030-03-31T12:00:00+02:00', category: 'Talk', title: 'Prize giving', backgroundColor: '#9ad1d4' },
        { start: '2030-03-31T12:00:00Z', category: 'General', title: 'Doors close', backgroundColor: '#9ad1d4' },
      ],
    },
  ],
};

/**
 * Prize giving starts at 12:00+02:00, which is 10:00 UTC, and the next event at 12:00 UTC. At
 * 10:30 UTC it is therefore the current event in each zone.
 */
const NOW = new Date('2030-03-31T10:30:00Z');

// Each device zone, the start times it shows in timetable order, its clock now, and its zone text.
const ZONES = [
  ['Europe/Berlin', ['18:00', '22:00', '01:30', '03:30', '12:00', '14:00'], 'March 31, 12:30', 'GMT+0200 (Central European Summer Time)'],
  ['America/New_York', ['12:00', '17:00', '20:30', '21:30', '06:00', '08:00'], 'March 31, 06:30', 'GMT-0400 (Eastern Daylight Time)'],
  ['Europe/London', ['17:00', '21:00', '00:30', '02:30', '11:00', '13:00'], 'March 31, 11:30', 'GMT+0100 (British Summer Time)'],
  ['Asia/Kolkata', ['22:30', '02:30', '06:00', '07:00', '15:30', '17:30'], 'March 31, 16:00', 'GMT+0530 (India Standard Time)'],
] as const;

for (const [timezoneId, times, clock, zone] of ZONES) {
  test.describe(`on a device in ${timezoneId}`, () => {
    // The zone belongs to the browser context, so it is set for a group and cannot be changed
    // inside a running test.
    test.use({ timezoneId });

    test('shows every start on the device’s clock, across the changes to summer time, and what is on now', async ({ page }) => {
      await skipIntro(page);
      await serveJson(page, URL, TIMETABLE);
      // Has to come before the navigation, so that the app sees this moment from its first reading
      // of the clock.
      await page.clock.setFixedTime(NOW);
      await page.goto(pageUrl('TimetablePage/1', URL));
      const view = currentPage(page);
      await expect(view.getByText(`All times are displayed in your local time: ${zone}`)).toBeVisible();
      // The array demands exactly these rows in this order. In New York, 18:00+01:00 on 9 March is
      // 17:00 UTC and shows as 12:00 at UTC-5, while 22:00+01:00 on 30 March is 21:00 UTC and
      // shows as 17:00 at UTC-4.
      await expect(view.locator('table tr .time')).toHaveText([...times]);
      await expect(view.locator('.banner')).toHaveText(`It is ${clock} and we are currently showing Prize giving`);
      await expect(view.locator('table tr.current')).toHaveText([/Prize giving/]);
    });
  });
}
