/*
 * Checks the texts made from an event's start and from the clock. No case fixes a zone: starts
 * without an offset and dates built from parts are local, so they read the same wherever the tests
 * run.
 */
import { clockText, startTimeText, zoneText } from './event-start';

describe('timetable texts', () => {
  it.each([
    ['2027-03-27T09:05:00', '09:05'],
    ['2027-03-27T23:59', '23:59'],
    ['2027-03-27T09:05:00.250', '09:05'],
    ['', ''],
    ['tomorrow', ''],
  ])('shows the start %j as %j', (start, text) => {
    expect(startTimeText(start)).toBe(text);
  });

  it('converts a start with an offset to the device clock', () => {
    const start = '2027-03-27T10:00:00Z';
    const local = new Date(start);
    // Worked out from the local getters, since 10:00Z reads 12:00 on a device at GMT+0200.
    const expected = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(startTimeText(start)).toBe(expected);
  });

  it.each([
    [new Date(2027, 2, 7, 9, 5), 'March 07, 09:05'],
    [new Date(2027, 11, 31, 23, 59), 'December 31, 23:59'],
  ])('writes the clock %s as %j', (now, text) => {
    expect(clockText(now)).toBe(text);
  });

  it('gives the zone from "GMT" to the end of the long date text', () => {
    const now = new Date(2027, 2, 27, 12, 0);
    const long = now.toString();
    expect(zoneText(now)).toBe(long.slice(long.indexOf('GMT')));
    expect(zoneText(now)).toMatch(/^GMT[+-]\d{4}/);
  });
});
