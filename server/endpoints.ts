/**
 * Paths of the event's endpoints, relative to the public base address. The app appends "login",
 * "register", "entries", "live" and "%s/vote" to some of them directly, hence their trailing "/".
 */
export const endpoints = {
  navigation: 'app/navigation.json',
  news: 'blog/index.json',
  newsImages: 'blog/images/',
  timetable: 'storage/timetable.json',
  content: (slug: string) => `content/${slug}.json`,
  seminars: 'seminars/index.json',
  music: 'music/index.json',
  satellites: 'satellites/index.json',
  sponsors: 'sponsors/index.json',
  streams: 'streams/index.json',
  visitors: 'api/visitors',
  user: 'api/user/',
  myEntries: 'api/entries/%s',
  vote: 'api/vote/%s/',
  ticketVendor: 'vendor/api/info/code/vel24/',
} as const;

/** First path segments that belong to data and API answers, never to the app's pages. */
export const DATA_SEGMENTS: ReadonlySet<string> = new Set([
  'api',
  'app',
  'blog',
  'content',
  'music',
  'satellites',
  'seminars',
  'sponsors',
  'storage',
  'streams',
  'vendor',
]);
