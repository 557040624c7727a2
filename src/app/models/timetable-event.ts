export interface TimetableEvent {
  /** ISO 8601 date-time; also compared as text to group the events of one slot. */
  readonly start: string;
  readonly category: string;
  /** May hold newlines and HTML. */
  readonly title: string;
  /** Any CSS colour: the category badge's background. */
  readonly backgroundColor: string;
  /** Set by the timetable page on the events of the current slot; never sent by the server. */
  current?: boolean;
}
