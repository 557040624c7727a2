// An ISO 8601 date-time with minutes, optional seconds and fraction, and an optional zone offset.
// Date reads such a text without offset as local time, with one as that instant.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?$/;

/** The instant an event's `start` names, or undefined when it is not such a date-time. */
export function parseStart(start: string): Date | undefined {
  if (!DATE_TIME.test(start)) return undefined;
  const date = new Date(start);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "HH:mm" on the device's clock, or the empty text for a start that is not a date-time. */
export function startTimeText(start: string): string {
  const date = parseStart(start);
  return date === undefined ? '' : `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "MMMM DD, HH:mm" on the device's clock, with the month's English name. */
export function clockText(now: Date): string {
  return `${MONTHS[now.getMonth()]} ${twoDigits(now.getDate())}, ${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}

/** The zone part of the platform's long date text: from "GMT" to its end, such as "GMT+0200 (Central European Summer Time)". */
export function zoneText(now: Date): string {
  const text = now.toString();
  const gmt = text.indexOf('GMT');
  return gmt === -1 ? '' : text.slice(gmt);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
