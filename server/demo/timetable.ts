/**
 * Turns fixed lists of party slots into a dated timetable around a given start time, and names the
 * matching date range. Both exported functions take their first day from firstDayOf, so they agree
 * for the same start time. demoTimetable converts the slots to timestamps, sorts them and cuts the
 * sorted run into calendar days. Until the output is written, a timestamp holds Marrowby's wall
 * clock in its UTC fields; read as a real instant it would be two hours off.
 */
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

type Category = 'General' | 'Compo' | 'Seminar' | 'Workshop' | 'Music' | 'Screening' | 'Stream' | 'Deadline';

/**
 * The Record type demands a colour for each category: a name added above without one here fails to
 * compile, so the lookup in demoTimetable finds a colour for any slot.
 */
const COLOURS: Record<Category, string> = {
  General: '#9ad1d4',
  Compo: '#f6c177',
  Seminar: '#b8e0a8',
  Workshop: '#d7e8a0',
  Music: '#f2a7c3',
  Screening: '#a7c7f2',
  Stream: '#c3b1e1',
  Deadline: '#ff8a80',
};

// Marrowby keeps central European summer time during the event.
const EVENT_UTC_OFFSET_MINUTES = 120;
/**
 * Must state the same offset as the minutes above. The minutes decide on which calendar day the
 * party starts, this suffix which instant a start time means; changing one alone makes the two
 * disagree.
 */
const EVENT_UTC_OFFSET = '+02:00';

/**
 * The time needs two-digit hours, because demoTimetable compares it as text: "09:00" comes before
 * "13:00", but "9:00" would not. Titles pass through unchanged, with any line break or markup in
 * them.
 */
type Slot = readonly [time: string, category: Category, title: string];

/** Every morning, noon and night of the party. */
const EVERY_DAY: readonly Slot[] = [
  ['07:30', 'General', 'Coffee at the info desk'],
  ['08:30', 'General', 'Breakfast in the courtyard'],
  ['11:00', 'Stream', 'Stream: morning show from the info desk'],
  ['10:00', 'General', 'Guided tour of the old lamp factory'],
  ['12:30', 'General', 'Lunch: soup and bread in the courtyard'],
  ['16:00', 'General', 'Tea and cake by the info desk'],
  ['18:00', 'Stream', 'Stream: the day in ten minutes'],
  ['18:30', 'General', 'Dinner in the courtyard'],
  ['24:00', 'General', 'Night bus to Marrowby Central'],
  ['26:00', 'General', 'Quiet hours in the sleeping hall'],
];

/**
 * Four days in Marrowby's wall-clock time; hours past 24 belong to the night after the day.
 * Events that share a time form one slot.
 */
const DAYS: ReadonlyArray<readonly Slot[]> = [
  [
    ['10:00', 'General', 'Doors open'],
    ['11:30', 'General', 'Wristbands and seats: the info desk is open'],
    ['13:00', 'General', 'Opening ceremony'],
    ['13:00', 'Stream', 'Stream: opening ceremony'],
    ['14:00', 'Seminar', 'Seminar: Sizecoding for beginners'],
    ['14:00', 'Workshop', 'Workshop: tracker music basics'],
    ['15:00', 'General', 'Compo machines open for testing'],
    ['15:30', 'Seminar', 'Seminar: the lamp factory years of the Lumenhall'],
    ['16:30', 'Music', 'Live set: Quiet Orbit'],
    ['17:00', 'Deadline', 'Deadline: photo and ASCII art'],
    ['19:30', 'Compo', 'Photo competition'],
    ['20:00', 'Compo', 'ASCII and ANSI art competition'],
    ['20:30', 'Compo', 'Fast graphics competition: the theme is announced'],
    ['21:00', 'Music', 'Live set: Harbour Lights\nwith guests from the Marrowby scene'],
    ['22:00', 'Deadline', 'Deadline: fast graphics'],
    ['22:30', 'Compo', 'Fast graphics competition'],
    ['22:30', 'Stream', 'Stream: fast graphics with commentary'],
    ['23:00', 'Music', 'DJ set: Nullpointer'],
    ['24:30', 'Screening', 'Night of the demos, part one'],
    ['25:30', 'General', 'Late-night soup in the courtyard'],
    ['12:00', 'General', 'Network and power checks at the seats'],
    ['14:30', 'Workshop', 'Workshop: soldering a game controller'],
    ['16:00', 'Seminar', 'Seminar: Live coding, live'],
    ['17:30', 'Screening', 'Screening: the winners of last year'],
    ['18:00', 'Workshop', 'Workshop: photo walk along the river'],
    ['19:00', 'General', 'Meet the satellites on the big screen'],
    ['21:30', 'General', 'Hand-in desk open for the music competitions'],
    ['23:30', 'Screening', 'Screening: the wildest wild entries'],
    ['25:00', 'Music', 'DJ set: Sinewave Society'],
  ],
  [
    ['09:30', 'Workshop', 'Workshop: your first 4k intro, part one'],
    ['10:00', 'Seminar', 'Seminar: Shaders on a budget'],
    ['11:30', 'Seminar', 'Seminar: Tracker music, then and now'],
    ['12:00', 'Deadline', 'Deadline: tracked and streaming music'],
    ['13:30', 'Workshop', 'Workshop: pixel art without the pain'],
    ['14:00', 'Compo', 'Tracked music competition'],
    ['14:00', 'Stream', 'Stream: music competitions'],
    ['15:00', 'Compo', 'Streaming music competition'],
    ['15:30', 'Seminar', 'Seminar: a history of the Marrowby scene'],
    ['16:00', 'Deadline', 'Deadline: pixel graphics'],
    ['16:30', 'General', 'Satellite call: hello to Tampere and Kraków'],
    ['17:00', 'Compo', 'Pixel graphics competition'],
    ['17:30', 'Compo', 'Executable graphics competition'],
    ['19:30', 'Music', 'Concert: <em>Copper Sine</em>'],
    ['20:30', 'Compo', 'Wild competition'],
    ['20:30', 'Stream', 'Stream: wild competition from the stage'],
    ['21:30', 'Deadline', 'Deadline: oldschool demo'],
    ['22:00', 'Compo', 'Oldschool demo competition'],
    ['22:00', 'Stream', 'Stream: oldschool competition with commentary'],
    ['22:00', 'General', 'Voting help at the info desk'],
    ['23:30', 'Music', 'Live set: Velvet Noise in the courtyard tent'],
    ['25:00', 'Screening', 'Night of the demos, part two'],
    ['27:00', 'Screening', 'Sunrise screening: the quiet ones'],
    ['09:00', 'General', 'Compo desk opens'],
    ['11:00', 'Workshop', 'Workshop: music with four channels'],
    ['12:30', 'Seminar', 'Lightning talks: five minutes each'],
    ['13:00', 'Stream', 'Stream: lightning talks'],
    ['16:00', 'Workshop', 'Workshop: ray marching from scratch'],
    ['17:30', 'Stream', 'Stream: graphics competitions'],
    ['18:00', 'Screening', 'Screening: demos from the satellites'],
    ['19:00', 'Seminar', 'Seminar: Preserving old disks'],
    ['21:00', 'General', 'Group photo in front of the chimney'],
    ['24:00', 'Music', 'Live set: Quiet Orbit, the night session'],
  ],
  [
    ['09:30', 'Workshop', 'Workshop: your first 4k intro, part two'],
    ['10:30', 'Seminar', 'Seminar: Pixel art without the pain'],
    ['12:00', 'Deadline', 'Deadline: 4k intro and 64k intro'],
    ['13:30', 'General', 'Satellite call: hello to Porto, Osaka and Montréal'],
    ['14:00', 'Seminar', 'Panel: running a party for thirty years'],
    ['15:00', 'Compo', '256 byte intro competition'],
    ['15:30', 'Compo', '4k intro competition'],
    ['15:30', 'Stream', 'Stream: intro competitions'],
    ['16:30', 'Compo', '64k intro competition'],
    ['17:00', 'Deadline', 'Deadline: demo'],
    ['17:30', 'Music', 'Live set: Bitcrusher Brass Band'],
    ['20:00', 'Compo', 'Demo competition'],
    ['20:00', 'Stream', 'Stream: demo competition'],
    ['20:00', 'General', 'The main hall is full: overflow seats in the small hall'],
    ['21:30', 'General', 'Voting help at the info desk'],
    ['22:00', 'Music', 'DJ set: Nullpointer, the long version'],
    ['24:00', 'Screening', 'Night of the demos: your requests'],
    ['09:00', 'General', 'Compo desk opens'],
    ['11:30', 'Workshop', 'Workshop: 256 bytes, hands on'],
    ['13:00', 'Seminar', 'Seminar: Size-limited music synthesis'],
    ['14:30', 'Screening', 'Screening: oldschool demos from the eighties'],
    ['16:00', 'Seminar', 'Seminar: How the compo machines are set up'],
    ['18:00', 'General', 'Satellite call: greetings from all five'],
    ['19:00', 'Music', 'Warm-up: Harbour Lights play the classics'],
    ['19:30', 'Deadline', 'Deadline: wild entries for the second show'],
    ['21:00', 'Compo', 'Wild competition, second show'],
    ['23:00', 'Screening', 'Screening: the demo competition once more'],
    ['25:30', 'General', 'Last soup of the year in the courtyard'],
  ],
  [
    ['10:00', 'Deadline', 'Voting closes'],
    ['10:30', 'General', 'Counting the votes: the info desk stays open'],
    ['11:30', 'Screening', 'Best of the weekend on the big screen'],
    ['13:00', 'General', 'Prize giving'],
    ['13:00', 'Stream', 'Stream: prize giving'],
    ['14:30', 'General', 'Closing ceremony'],
    ['15:00', 'General', 'Clean-up, and see you next year'],
    ['16:00', 'General', 'Doors close'],
    ['09:00', 'General', 'Breakfast and sleepy faces'],
    ['11:00', 'Stream', 'Stream: the results show warms up'],
    ['12:00', 'General', 'Sleeping hall closes'],
    ['14:00', 'Music', 'Farewell set: Copper Sine unplugged'],
  ],
];

/**
 * Formats in UTC because its dates carry wall-clock time in their UTC fields; the host's own zone
 * could move an event near midnight to a neighbouring day. The result doubles as the grouping key
 * in demoTimetable, and four consecutive days cannot share a name.
 */
const DAY_NAME = new Intl.DateTimeFormat('en-GB', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

const MONTH_DAY = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', timeZone: 'UTC' });

/** The first day of the party around the start time, at midnight in Marrowby's wall-clock time read as UTC. */
function firstDayOf(startTime: Date): number {
  // Shifted so that the UTC fields of these dates read as Marrowby's wall clock.
  const localNow = startTime.getTime() + EVENT_UTC_OFFSET_MINUTES * 60_000;
  // Rounds down to midnight, then goes back one day so that the start falls on the second party
  // day. A start at 2027-03-27T23:30Z reads as 01:30 on March 28 in Marrowby, so the first day is
  // March 27; without the shift it would be March 26.
  return Math.floor(localNow / 86_400_000) * 86_400_000 - 86_400_000;
}

/**
 * The first and last day of the demo timetable around the start time, as the intro names the
 * event's dates: "March 26 – 29, 2027", "March 30 – April 2, 2027", "December 30, 2026 – January 2, 2027".
 */
export function demoEventDates(startTime: Date): string {
  const first = new Date(firstDayOf(startTime));
  // Four days are three steps apart, so a first day of March 27 gives March 30.
  const last = new Date(first.getTime() + (DAYS.length - 1) * 86_400_000);
  const [firstYear, lastYear] = [first.getUTCFullYear(), last.getUTCFullYear()];
  if (firstYear !== lastYear) return `${MONTH_DAY.format(first)}, ${firstYear} – ${MONTH_DAY.format(last)}, ${lastYear}`;
  // The month is named again only when it changes: March 27 to 30 ends in "30", March 30 to April
  // 2 in "April 2". The years are known to be equal here.
  const end = first.getUTCMonth() === last.getUTCMonth() ? String(last.getUTCDate()) : MONTH_DAY.format(last);
  return `${MONTH_DAY.format(first)} – ${end}, ${lastYear}`;
}

/**
 * The demo timetable around the given start time: the party began the day before, so whenever the
 * server starts, something is on. One day per calendar day in Marrowby, events in start order.
 */
export function demoTimetable(startTime: Date): TimetableDocument {
  // An invalid start time becomes NaN here and surfaces as a RangeError when a day name is
  // formatted.
  const firstDay = firstDayOf(startTime);
  // Puts the daily slots behind a day's own, so the result is not yet in time order. On the last
  // day the filter keeps five of them, 07:30 to 12:30, and drops the night slots, so no event runs
  // into a fifth day and the timetable ends on the date demoEventDates names.
  const events = DAYS.flatMap((slots, day) => {
    // The last day ends in the afternoon: only its morning has the daily events.
    const daySlots = day === DAYS.length - 1 ? [...slots, ...EVERY_DAY.filter(([time]) => time < '13:00')] : [...slots, ...EVERY_DAY];
    // Hours past 24 need no special case, since the minutes are simply added to the day's
    // midnight: "25:30" on the first day is 1530 minutes, which lands at 01:30 on the second.
    return daySlots.map(([time, category, title]) => ({ at: firstDay + day * 86_400_000 + minutesOf(time) * 60_000, category, title }));
  });
  // A stable sort keeps the listed order within a slot.
  events.sort((a, b) => a.at - b.at);

  // Filled in one pass that looks back only at the latest day, which works because the events are
  // sorted. Unsorted, a day name could return later and open a second entry for the same day.
  const days: TimetableDay[] = [];
  for (const { at, category, title } of events) {
    const local = new Date(at);
    const dayName = DAY_NAME.format(local);
    let day = days.at(-1);
    // With the list still empty, day is undefined and the first event opens a day. An event at
    // "24:00" or later carries the next day's name and is listed there, not under the day whose
    // slots contain it.
    if (day?.day !== dayName) {
      day = { day: dayName, events: [] };
      days.push(day);
    }
    // Cuts off the milliseconds and the Z, then adds the real offset: 01:30 on March 28 becomes
    // 2027-03-28T01:30:00+02:00, which is 23:30 UTC the evening before.
    day.events.push({
      start: `${local.toISOString().slice(0, 19)}${EVENT_UTC_OFFSET}`,
      category,
      title,
      backgroundColor: COLOURS[category],
    });
  }
  return { timetable: days };
}

/**
 * Sets no upper limit on the hours, so "26:00" gives 1560.
 */
function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}
