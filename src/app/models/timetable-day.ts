/*
 * Reads the server's timetable into days and their events, in the order sent; malformed entries
 * become blank ones instead of being dropped.
 */
import { jsonFields, jsonList, jsonText, jsonTexts } from './json-fields';
import { TimetableEvent } from './timetable-event';

export interface TimetableDay {
  readonly day: string;
  readonly events: readonly TimetableEvent[];
}

export function toTimetableDays(timetable: unknown): TimetableDay[] {
  return jsonList(timetable).map((entry) => {
    const day = jsonFields(entry);
    return { day: jsonText(day['day']), events: jsonList(day['events']).map(toTimetableEvent) };
  });
}

function toTimetableEvent(entry: unknown): TimetableEvent {
  // `current` stays unset, even if the server sends one.
  return jsonTexts(jsonFields(entry), ['start', 'category', 'title', 'backgroundColor']);
}
