/*
 * Checks how markCurrentEvent picks the running slot, joins its titles and marks its events, all
 * against fixed times. The small builders make timetables in memory, and `current` reads the marks
 * back from the same objects, since the function changes the events it is given. The returned
 * titles and the marks are checked separately because they can differ, as with deadlines.
 */
import { TimetableDay } from '../../models/timetable-day';
import { TimetableEvent } from '../../models/timetable-event';
import { markCurrentEvent } from './current-event';

const NOW = new Date('2027-03-27T12:00:00Z');

function event(start: string, title: string, category = 'Compo'): TimetableEvent {
  return { start, title, category, backgroundColor: '#fff' };
}

function day(...events: TimetableEvent[]): TimetableDay {
  return { day: 'Saturday', events };
}

/**
 * Lists the marked titles in timetable order, whatever order the returned titles have.
 */
const current = (days: TimetableDay[]) =>
  days.flatMap((entry) => entry.events.filter((item) => item.current).map((item) => item.title));

describe('markCurrentEvent', () => {
  it('gives false and marks nothing before the first start', () => {
    // A start equal to NOW has not begun yet, as the comparison is strictly earlier.
    const days = [day(event('2027-03-27T12:00:00Z', 'At noon'), event('2027-03-27T13:00:00Z', 'Later'))];
    expect(markCurrentEvent(days, NOW).titles).toBe(false);
    expect(current(days)).toEqual([]);
  });

  // The last event goes first, the others follow in order, and the whole is reversed: A, B, C
  // becomes C, A, B and then B, A, C. With two events this gives A, B again.
  it.each([
    ['one event', ['A'], 'A'],
    ['two events, above each other', ['A', 'B'], 'A, B'],
    ['three events', ['A', 'B', 'C'], 'B, A, C'],
  ])('names the slot of %s in the rule order', (_case, titles, expected) => {
    const days = [day(event('2027-03-27T11:00:00Z', 'Before')), day(...titles.map((title) => event('2027-03-27T11:59:00Z', title)))];
    expect(markCurrentEvent(days, NOW).titles).toBe(expected);
    expect(current(days)).toEqual(titles);
  });

  it.each(['deadline', 'Deadline', 'DEADline'])('never takes a %s that started later as the current event', (category) => {
    // The 11:30 entry is skipped for its category in any case, so Show at 11:00 is the last
    // started event. Marking compares only the start text, which is why the 11:00 deadline is
    // marked without being named.
    const days = [
      day(
        event('2027-03-27T11:00:00Z', 'Show'),
        event('2027-03-27T11:30:00Z', 'Hand in', category),
        event('2027-03-27T11:00:00Z', 'Deadline of the slot', category),
      ),
    ];
    expect(markCurrentEvent(days, NOW).titles).toBe('Show');
    // The slot's own deadline is highlighted with it; the later one is not.
    expect(current(days)).toEqual(['Show', 'Deadline of the slot']);
  });

  it('takes the last started event in timetable order, not the one with the latest start', () => {
    const days = [day(event('2027-03-27T11:50:00Z', 'Late start')), day(event('2027-03-27T09:00:00Z', 'Listed last'))];
    expect(markCurrentEvent(days, NOW).titles).toBe('Listed last');
  });

  it('keeps the same instant written with another offset out of the slot', () => {
    // Both starts are 11:00 UTC, but a slot is matched by the text of the start, so only the later
    // entry belongs to it.
    const days = [day(event('2027-03-27T11:00:00Z', 'Zulu'), event('2027-03-27T13:00:00+02:00', 'Local'))];
    expect(markCurrentEvent(days, NOW).titles).toBe('Local');
    expect(current(days)).toEqual(['Local']);
  });

  it('reads a start without offset as local time', () => {
    // Months count from 0, so 2 is March. Now and both starts are local, which keeps the result
    // the same in every time zone.
    const localNoon = new Date(2027, 2, 27, 12, 0);
    const days = [day(event('2027-03-27T11:59', 'Local minute'), event('2027-03-27T12:00:00', 'At noon'))];
    expect(markCurrentEvent(days, localNoon).titles).toBe('Local minute');
  });

  it.each(['', 'soon', '2027-03-27', '2027-13-40T10:00:00Z', '2027-03-27 10:00'])(
    'never takes an event starting %j as current',
    (start) => {
      // The broken entry is listed last, so it would win if its start were accepted and lay before
      // NOW; a bare date read as midnight UTC would do just that.
      const days = [day(event('2027-03-27T10:00:00Z', 'Valid'), event(start, 'Broken'))];
      expect(markCurrentEvent(days, NOW).titles).toBe('Valid');
      expect(current(days)).toEqual(['Valid']);
    },
  );

  it('keeps the earlier marks when the time moves into the next slot', () => {
    const days = [day(event('2027-03-27T11:00:00Z', 'First'), event('2027-03-27T12:30:00Z', 'Second'))];
    markCurrentEvent(days, NOW);
    // Works on the same objects as the call before, and marks are only added, so First stays
    // marked although only Second is named.
    expect(markCurrentEvent(days, new Date('2027-03-27T13:00:00Z')).titles).toBe('Second');
    expect(current(days)).toEqual(['First', 'Second']);
  });

  it('gives the titles as they are, newlines and all, and lists every started event', () => {
    const days = [day(event('2027-03-27T10:00:00Z', 'Done'), event('2027-03-27T11:00:00Z', 'Live set\nwith guests'))];
    const result = markCurrentEvent(days, NOW);
    expect(result.titles).toBe('Live set\nwith guests');
    expect(result.past.map(({ event: item, start }) => [item.title, start.toISOString()])).toEqual([
      ['Done', '2027-03-27T10:00:00.000Z'],
      ['Live set\nwith guests', '2027-03-27T11:00:00.000Z'],
    ]);
  });
});
