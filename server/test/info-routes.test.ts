/*
 * Checks the read-only endpoints that feed the app its information: cards, news, timetable,
 * visitors, pictures and live streams. The first group shares one server with a fixed start time
 * and only reads from it, following addresses found in one answer to further requests, so a
 * document that names a missing picture or segment fails. The second group calls livePlaylist
 * directly with chosen clock times and needs no server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { livePlaylist, SEGMENT_COUNT } from '../demo/live-stream.ts';
import { makeServer, PUBLIC_URL } from './fixtures.ts';

/**
 * Fixed so that the split of the timetable into past and future events does not depend on the day
 * the tests run. At the +02:00 offset expected of the events this is 12:20.
 */
const START = new Date('2027-03-27T10:20:00Z');

describe('the information endpoints', () => {
  let app: FastifyInstance;
  // Built once for the whole group, which works because the tests send nothing but GET requests. A
  // test that registered someone here would lengthen the visitor list for those after it.
  beforeAll(() => {
    app = makeServer({ startTime: START });
  });
  afterAll(() => app.close());

  // Takes the path without its leading slash and insists on 200, naming the path on failure. Tests
  // that expect another status call inject themselves.
  const get = async (path: string) => {
    const response = await app.inject({ url: `/${path}` });
    expect(response.statusCode, path).toBe(200);
    return response;
  };

  it.each([
    ['seminars/index.json', 'speakers', 6],
    ['music/index.json', 'artists', 6],
    ['satellites/index.json', 'satellites', 5],
    ['sponsors/index.json', 'sponsors', 6],
  ])('answers %s with cards that each have a picture, a title and a body', async (path, list, count) => {
    const { data } = (await get(path)).json();
    expect(data[list]).toHaveLength(count);
    for (const entry of data[list]) {
      expect(entry).toEqual(expect.objectContaining({ image: expect.any(String), title: expect.any(String), content: expect.any(String) }));
    }
  });

  it('gives some satellites and sponsors no website or e-mail, to show the rows that then fall away', async () => {
    const { data: satellites } = (await get('satellites/index.json')).json();
    const { data: sponsors } = (await get('sponsors/index.json')).json();
    expect(satellites.satellites.filter((entry: { link?: string }) => !entry.link)).not.toHaveLength(0);
    expect(satellites.satellites.filter((entry: { contact_email?: string }) => !entry.contact_email)).not.toHaveLength(0);
    expect(sponsors.sponsors.filter((entry: { link?: string }) => !entry.link)).not.toHaveLength(0);
    // Requires at least three different sponsor levels.
    expect(new Set(sponsors.sponsors.map((entry: { level: string }) => entry.level)).size).toBeGreaterThan(2);
  });

  it('serves every picture that a document names, from the server itself', async () => {
    const paths = ['blog/index.json', 'seminars/index.json', 'music/index.json', 'satellites/index.json', 'sponsors/index.json', 'streams/index.json'];
    const pages = ['about', 'competitions', 'travel', 'sleeping', 'house-rules', 'code-of-conduct'].map((slug) => `content/${slug}.json`);
    const bodies = await Promise.all([...paths, ...pages].map(async (path) => (await get(path)).body));
    // Searches the raw JSON text instead of parsed fields, so pictures inside embedded HTML count
    // too; the pattern stops at a quote or at the backslash that escapes one. With no match at all
    // the set is empty and the size check fails.
    const images = new Set(bodies.join('').match(/http:\/\/veltrana\.test:8100\/[^"\\]+\.svg/g));
    expect(images.size).toBeGreaterThan(30);
    for (const image of images) {
      // Cuts off all of PUBLIC_URL except its last character, which has to be the slash that
      // begins the path. The stream test below relies on the same cut.
      const response = await app.inject({ url: image.slice(PUBLIC_URL.length - 1) });
      expect(response.statusCode, image).toBe(200);
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it('answers a dozen news posts', async () => {
    expect((await get('blog/index.json')).json().data).toHaveLength(12);
  });

  it('lays four days of about 150 events around the start time, with a slot under way', async () => {
    const { timetable } = (await get('storage/timetable.json')).json() as {
      timetable: { day: string; events: { start: string; category: string; backgroundColor: string }[] }[];
    };
    // Flattened over the days, so the order check below also covers the step from one day to the
    // next.
    const events = timetable.flatMap((day) => day.events);
    expect(timetable).toHaveLength(4);
    expect(events.length).toBeGreaterThanOrEqual(130);
    const starts = events.map((event) => Date.parse(event.start));
    expect(events.every((event) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+02:00$/.test(event.start))).toBe(true);
    // Compared with a sorted copy, since sort works in place and would otherwise compare the array
    // with itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(starts.filter((start) => start < START.getTime()).length).toBeGreaterThan(20);
    expect(starts.filter((start) => start > START.getTime()).length).toBeGreaterThan(20);
    expect(new Set(events.map((event) => event.category)).size).toBeGreaterThanOrEqual(6);
    expect(events.every((event) => /^#[0-9a-f]{6}$/.test(event.backgroundColor))).toBe(true);
  });

  it('lists the 1,500 demo visitors and then everyone registered on this server', async () => {
    const { data } = (await get('api/visitors')).json() as { data: { name: string; group: string; country_iso_3166_1: string }[] };
    const registered = app.db.prepare('SELECT name FROM users ORDER BY id').all() as { name: string }[];
    expect(data).toHaveLength(1500 + registered.length);
    // Registered visitors follow in the order of their ids, so a new registration lands at the end
    // and shifts nobody.
    expect(data.slice(1500).map((visitor) => visitor.name)).toEqual(registered.map((row) => row.name));
    expect(data.every((visitor) => /^[A-Z]{2}$/.test(visitor.country_iso_3166_1))).toBe(true);
    expect(new Set(data.map((visitor) => visitor.country_iso_3166_1)).size).toBeGreaterThan(40);
    expect(data.some((visitor) => visitor.group === '')).toBe(true);
  });

  it('plays each listed stream as a live playlist whose segments it serves', async () => {
    const { streams } = (await get('streams/index.json')).json() as { streams: { url: string }[] };
    expect(streams.length).toBeGreaterThanOrEqual(1);
    for (const stream of streams) {
      const playlist = await app.inject({ url: stream.url.slice(PUBLIC_URL.length - 1) });
      expect(playlist.headers['content-type']).toMatch(/^application\/vnd\.apple\.mpegurl/);
      expect(playlist.headers['cache-control']).toBe('no-cache');
      // An end tag would tell players that the stream is finished, and they would stop asking for
      // newer segments.
      expect(playlist.body).not.toContain('#EXT-X-ENDLIST');
      for (const segment of playlist.body.split('\n').filter((line) => line.endsWith('.ts'))) {
        // Resolving against the playlist's address works for relative and absolute segment names
        // alike.
        const response = await app.inject({ url: new URL(segment, stream.url).pathname });
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toBe('video/mp2t');
        // 0x47 is the sync byte that begins each packet of an MPEG transport stream.
        expect(response.rawPayload.subarray(0, 1)).toEqual(Buffer.from([0x47]));
      }
    }
  });

  // The cases are a playlist that does not exist, a segment beyond the four rendered ones, an
  // encoded slash that tries to leave the directory, and the bare directory.
  it.each(['streams/live/other.m3u8', 'streams/live/segment-9.ts', 'streams/live/..%2Fstream%2Fsegment-1.ts', 'streams/live/'])(
    'knows nothing of %s',
    async (path) => {
      expect((await app.inject({ url: `/${path}` })).statusCode).toBe(404);
    },
  );
});

describe('livePlaylist', () => {
  const segments = (text: string) => text.split('\n').filter((line) => line.endsWith('.ts'));

  it('slides its window of three segments along with the clock, looping over the rendered ones', () => {
    // With segments of two seconds, 8 s gives sequence number 8 / 2 = 4, and 4 mod 4 starts the
    // window at segment-0. Up to 9.9 s nothing changes; at 14 s the number is 7, so the window
    // starts at segment-3 and wraps round to 0 and 1.
    const at = (seconds: number) => livePlaylist(seconds * 1000, (file) => file);
    expect(at(8)).toContain('#EXT-X-MEDIA-SEQUENCE:4\n');
    expect(segments(at(8))).toEqual(['segment-0.ts', 'segment-1.ts', 'segment-2.ts']);
    expect(at(9.9)).toBe(at(8));
    expect(at(10)).toContain('#EXT-X-MEDIA-SEQUENCE:5\n');
    expect(segments(at(14))).toEqual(['segment-3.ts', 'segment-0.ts', 'segment-1.ts']);
  });

  it('announces each restart of the loop, and counts the earlier ones', () => {
    // The window covers numbers 7, 8 and 9. The restart at 4 has already passed and is counted as
    // 1, while the one at 8 lies inside the window and gets its own tag. The empty last entry
    // makes the text end in a newline.
    const playlist = livePlaylist(14_000, (file) => `https://cdn.example/${file}`);
    expect(playlist).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-TARGETDURATION:2',
        '#EXT-X-MEDIA-SEQUENCE:7',
        '#EXT-X-DISCONTINUITY-SEQUENCE:1',
        '#EXTINF:2.000,',
        'https://cdn.example/segment-3.ts',
        '#EXT-X-DISCONTINUITY',
        '#EXTINF:2.000,',
        'https://cdn.example/segment-0.ts',
        '#EXTINF:2.000,',
        'https://cdn.example/segment-1.ts',
        '',
      ].join('\n'),
    );
    // At 16 s the window begins at number 8, itself a restart, so the count includes it: 4 and 8
    // make 2.
    expect(livePlaylist(16_000, (file) => file)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:2\n');
    // The numbers worked out in these tests hold only for a loop of four segments.
    expect(SEGMENT_COUNT).toBe(4);
  });
});
