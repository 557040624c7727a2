export interface TimetableEvent {
  start: string;
  category: string;
  title: string;
  backgroundColor: string;
}

export interface TimetableDay {
  day: string;
  events: TimetableEvent[];
}

export interface TimetableDocument {
  timetable: TimetableDay[];
}

type Category = 'General' | 'Compo' | 'Seminar' | 'Music' | 'Stream' | 'Deadline';

const COLOURS: Record<Category, string> = {
  General: '#9ad1d4',
  Compo: '#f6c177',
  Seminar: '#b8e0a8',
  Music: '#f2a7c3',
  Stream: '#c3b1e1',
  Deadline: '#ff8a80',
};

// Marrowby keeps central European summer time during the event.
const EVENT_UTC_OFFSET_MINUTES = 120;
const EVENT_UTC_OFFSET = '+02:00';

const HOUR = 60;

/**
 * Minutes from the hour the server started in, so that the schedule is always under way: a slot of
 * two events began half an hour before that hour, and a deadline came after it.
 */
const PROGRAMME: ReadonlyArray<readonly [minutes: number, category: Category, title: string]> = [
  [-28 * HOUR, 'General', 'Doors open'],
  [-27 * HOUR, 'General', 'Opening ceremony'],
  [-26 * HOUR, 'Seminar', 'Seminar: Sizecoding for beginners'],
  [-24 * HOUR, 'Music', 'Live set: Quiet Orbit'],
  [-22 * HOUR, 'Compo', 'Pixel graphics competition'],
  [-21 * HOUR, 'Deadline', 'Deadline: tracked music'],
  [-20 * HOUR, 'Music', 'DJ set: Nullpointer'],
  [-20 * HOUR, 'General', 'Late-night soup in the courtyard'],
  [-14 * HOUR, 'General', 'Breakfast in the courtyard'],
  [-12 * HOUR, 'Seminar', 'Seminar: Shaders on a budget'],
  [-10 * HOUR, 'Compo', 'Tracked music competition'],
  [-8 * HOUR, 'Seminar', 'Workshop: your first 4k intro'],
  [-6 * HOUR, 'Deadline', 'Deadline: demo and 4k intro'],
  [-4 * HOUR, 'Music', 'Live set: Harbour Lights\nwith guests from the Marrowby scene'],
  [-90, 'Compo', 'Wild competition'],
  [-30, 'Compo', 'Oldschool demo competition'],
  [-30, 'Stream', 'Stream: oldschool competition with commentary'],
  [-10, 'Deadline', 'Deadline: wild entries for the second show'],
  [1 * HOUR, 'Seminar', 'Seminar: a history of the Marrowby scene'],
  [2 * HOUR + 30, 'Compo', '4k intro competition'],
  [4 * HOUR, 'Compo', 'Demo competition'],
  [4 * HOUR, 'Stream', 'Stream: demo competition'],
  [4 * HOUR, 'General', 'Voting help at the info desk'],
  [6 * HOUR, 'Music', 'Concert: <em>Copper Sine</em>'],
  [10 * HOUR, 'General', 'Night of the demos: screenings in the small hall'],
  [16 * HOUR, 'General', 'Breakfast in the courtyard'],
  [18 * HOUR, 'Deadline', 'Voting closes'],
  [19 * HOUR, 'General', 'Prize giving'],
  [21 * HOUR, 'General', 'Closing ceremony'],
  [22 * HOUR, 'General', 'Clean-up, and see you next year'],
];

const DAY_NAME = new Intl.DateTimeFormat('en-GB', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/** The demo timetable laid around the given start time, one day per calendar day in Marrowby. */
export function demoTimetable(startTime: Date): TimetableDocument {
  const anchor = Math.floor(startTime.getTime() / (HOUR * 60_000)) * HOUR * 60_000;
  const days: TimetableDay[] = [];
  for (const [minutes, category, title] of PROGRAMME) {
    // Shifted so that the UTC fields of this date read as Marrowby's wall clock.
    const local = new Date(anchor + (minutes + EVENT_UTC_OFFSET_MINUTES) * 60_000);
    const dayName = DAY_NAME.format(local);
    let day = days.at(-1);
    if (day?.day !== dayName) {
      day = { day: dayName, events: [] };
      days.push(day);
    }
    day.events.push({
      start: `${local.toISOString().slice(0, 19)}${EVENT_UTC_OFFSET}`,
      category,
      title,
      backgroundColor: COLOURS[category],
    });
  }
  return { timetable: days };
}
