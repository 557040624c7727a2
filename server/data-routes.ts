/*
 * Answers the app's requests for event data from demo content and plays a simulated live stream.
 * While the routes are being registered, the documents are built, serialised and given their
 * entity tags, so requests for them share finished bodies and compress each one at most once per
 * encoding. The visitor list is instead asked for its current body on each request, and the
 * stream's playlist is made from the clock. A hook set before the routes gives successful answers
 * their caching rule.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { demoContentPages } from './demo/content-pages.ts';
import { livePlaylist, SEGMENT_COUNT, segmentFileName } from './demo/live-stream.ts';
import { demoMusic } from './demo/music.ts';
import { demoNavigation } from './demo/navigation.ts';
import { demoNews } from './demo/news.ts';
import { demoSatellites } from './demo/satellites.ts';
import { demoSeminars } from './demo/seminars.ts';
import { demoSponsors } from './demo/sponsors.ts';
import { demoStreams, LIVE_STREAM_PREFIX, LIVE_STREAMS } from './demo/streams.ts';
import { demoTimetable } from './demo/timetable.ts';
import { readDemoVisitors } from './demo/visitors.ts';
import { endpoints } from './endpoints.ts';
import { NO_CACHE } from './cache-policy.ts';
import { jsonBody, sendCompressed } from './compressed-body.ts';
import { VisitorListBody } from './visitor-list-body.ts';

export interface DataRouteOptions {
  /**
   * Must end in "/", as checkBaseUrl demands, since paths are appended to it directly.
   */
  publicUrl: string;
  /**
   * Read once at registration, so the timetable does not move while the server runs.
   */
  startTime: Date;
}

/**
 * The closing slash matters: without it, resolving a segment name would replace "stream" instead
 * of going inside it.
 */
const SEGMENTS_DIR = new URL('./demo/stream/', import.meta.url);

/** The event's information endpoints, answered from the demo content. */
export async function dataRoutes(app: FastifyInstance, options: DataRouteOptions): Promise<void> {
  const base = options.publicUrl;
  const navigation = demoNavigation(base);
  const news = demoNews(base);
  const timetable = demoTimetable(options.startTime);
  const contentPages = demoContentPages(base);
  const seminars = demoSeminars(base);
  const music = demoMusic(base);
  const satellites = demoSatellites(base);
  const sponsors = demoSponsors(base);
  const streams = demoStreams(base);
  const demoVisitors = readDemoVisitors();
  // Loaded once: a few small files, and a segment name from the address never reaches the disk.
  const segments = new Map(
    Array.from({ length: SEGMENT_COUNT }, (_, index) => {
      const file = segmentFileName(index);
      // A missing segment file throws here, so registration fails rather than a later request.
      return [file, readFileSync(new URL(file, SEGMENTS_DIR))] as const;
    }),
  );

  // The app keeps its own five-minute cache; the browser should ask again each time it loads. An
  // error answer keeps its own rule: it is never stored.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400) reply.header('cache-control', NO_CACHE);
    return payload;
  });

  // Paths carry no leading slash, which the loop adds. Two equal paths would stop the start, as
  // Fastify refuses a duplicate route.
  const documents: [string, unknown][] = [
    [endpoints.navigation, navigation],
    [endpoints.news, news],
    [endpoints.timetable, timetable],
    [endpoints.seminars, seminars],
    [endpoints.music, music],
    [endpoints.satellites, satellites],
    [endpoints.sponsors, sponsors],
    [endpoints.streams, streams],
    ...Object.entries(contentPages).map(([slug, page]): [string, unknown] => [endpoints.content(slug), page]),
  ];
  for (const [path, document] of documents) {
    // Made outside the handler, so that requests share one entity tag and one set of compressed
    // copies; later changes to the document would not show.
    const body = jsonBody(document);
    app.get(`/${path}`, { compress: false }, (request, reply) => sendCompressed(request, reply, body));
  }
  const visitors = new VisitorListBody(app.db, demoVisitors);
  app.get(`/${endpoints.visitors}`, { compress: false }, (request, reply) => sendCompressed(request, reply, visitors.current()));

  app.get<{ Params: { file: string } }>(`/${LIVE_STREAM_PREFIX}:file`, async (request, reply) => {
    const { file } = request.params;
    const segment = segments.get(file);
    if (segment !== undefined) {
      return reply.type('video/mp2t').send(segment);
    }
    const name = file.endsWith('.m3u8') ? file.slice(0, -'.m3u8'.length) : undefined;
    // The name only decides between an answer and a 404: every listed stream gets the same
    // playlist.
    if (name === undefined || !LIVE_STREAMS.includes(name)) {
      return reply.callNotFound();
    }
    // Segment addresses are relative, so they resolve beside the playlist whatever the host.
    return reply.type('application/vnd.apple.mpegurl').send(livePlaylist(Date.now(), (segmentFile) => segmentFile));
  });
}
