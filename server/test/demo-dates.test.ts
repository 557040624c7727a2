/*
 * Checks that the date line for the intro and the days of the demo timetable, both worked out from
 * the same moment, name the same first and last day.
 */
import { describe, expect, it } from 'vitest';
import { demoEventDates, demoTimetable } from '../demo/timetable.ts';

describe('the dates the demo build gives the intro', () => {
  // The timetable runs from the day before the local date to two days after it: 27 March gives 26
  // to 29 March.
  it.each([
    ['within a month', '2027-03-27T12:00:00Z', 'March 26 – 29, 2027', 'Friday 26 March', 'Monday 29 March'],
    ['across two months', '2027-03-31T12:00:00Z', 'March 30 – April 2, 2027', 'Tuesday 30 March', 'Friday 2 April'],
    ['across the new year', '2026-12-31T12:00:00Z', 'December 30, 2026 – January 2, 2027', 'Wednesday 30 December', 'Saturday 2 January'],
    // 23:30 UTC is already the next day in Marrowby.
    ['late at night in UTC', '2026-12-25T23:30:00Z', 'December 25 – 28, 2026', 'Friday 25 December', 'Monday 28 December'],
  ])('name the first and last day of the demo timetable, %s', (_case, now, dates, firstDay, lastDay) => {
    const { timetable } = demoTimetable(new Date(now));
    expect(demoEventDates(new Date(now))).toBe(dates);
    expect([timetable[0].day, timetable.at(-1)?.day]).toEqual([firstDay, lastDay]);
  });
});
