import { endpoints } from '../endpoints.ts';
import { demoImage } from './demo-image.ts';

export interface StreamEntry {
  url: string;
  image: string;
  provider: string;
  name: string;
  description: string;
}

export interface StreamDocument {
  streams: StreamEntry[];
}

/** The names under which the demo server plays its looping test stream live. */
export const LIVE_STREAMS: readonly string[] = ['main-hall', 'seminar-room'];

/** Playlists and segments live beside the stream list, under the same data prefix. */
export const LIVE_STREAM_PREFIX = endpoints.streams.replace(/[^/]*$/, 'live/');

export function liveStreamPath(name: string): string {
  return `${LIVE_STREAM_PREFIX}${name}.m3u8`;
}

/** The demo event's live streams; both play the server's own looping test pattern. */
export function demoStreams(baseUrl: string): StreamDocument {
  return {
    streams: [
      {
        url: `${baseUrl}${liveStreamPath('main-hall')}`,
        image: demoImage(baseUrl, 'stream-main-hall.svg'),
        provider: 'Veltrana TV',
        name: 'Main hall',
        description: `<p>Competitions, concerts and the ceremonies from the big screen, with commentary between
the shows.</p>`,
      },
      {
        url: `${baseUrl}${liveStreamPath('seminar-room')}`,
        image: demoImage(baseUrl, 'stream-seminar-room.svg'),
        provider: 'Marrowby University media students',
        name: 'Seminar room',
        description: '<p>Every talk and workshop from the small hall. Recordings follow after the event.</p>',
      },
    ],
  };
}
