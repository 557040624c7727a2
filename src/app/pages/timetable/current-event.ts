import { TimetableDay } from '../../models/timetable-day';
import { TimetableEvent } from '../../models/timetable-event';
import { parseStart } from './event-start';

export interface PastEvent {
  readonly event: TimetableEvent;
  readonly start: Date;
}

export interface CurrentEvent {
  /** The titles of the current slot, or false when nothing has started yet. */
  readonly titles: string | false;
  /** Every event that counted as started, in timetable order. */
  readonly past: readonly PastEvent[];
}

const DEADLINE = 'deadline';

/**
 * Works out what is on at `now` and marks the events of that slot `current`. The slot is the one
 * of the last started event in timetable order (not the latest start); deadlines never count, nor
 * does an event whose start is not a date-time. Marks are only ever added.
 */
export function markCurrentEvent(days: readonly TimetableDay[], now: Date): CurrentEvent {
  const past: PastEvent[] = [];
  for (const day of days) {
    for (const event of day.events) {
      if (event.category.toLowerCase() === DEADLINE) continue;
      const start = parseStart(event.start);
      if (start !== undefined && start.getTime() < now.getTime()) past.push({ event, start });
    }
  }
  const last = past.at(-1)?.event;
  if (last === undefined) return { titles: false, past };

  const slot = [last, ...past.map(({ event }) => event).filter((event) => event !== last && event.start === last.start)];
  for (const day of days) {
    for (const event of day.events) {
      if (event.start === last.start) event.current = true;
    }
  }
  return { titles: slot.reverse().map((event) => event.title).join(', '), past };
}
