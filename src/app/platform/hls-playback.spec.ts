import Hls, { type FragBufferedData } from 'hls.js';
import { HlsJsPlayback } from './hls-playback';

/** How the network answers every request: a status (0 is a connection that failed), or never. */
type Answer = number | 'hang';

/** A stream of one variant. */
const MANIFEST = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\nmain-hall/360p.m3u8\n';

/** The stream's first playlist, or the playlist of its variant that it names. */
type Playlist = 'manifest' | 'variant';

/** An XMLHttpRequest that fails the `failing` playlist as the test says, and notes when it was asked for. */
function fakeRequests(failing: Playlist, answer: Answer, sent: number[]): typeof XMLHttpRequest {
  return class {
    readyState = 0;
    status = 0;
    responseType = '';
    response = '';
    responseText = '';
    onreadystatechange: (() => void) | null = null;
    onprogress: (() => void) | null = null;
    private url = '';
    open(_method: string, url: string): void {
      this.url = url;
      this.readyState = 1;
    }
    setRequestHeader(): void {}
    getResponseHeader(): null {
      return null;
    }
    abort(): void {}
    send(): void {
      const served = failing === 'variant' && this.url.endsWith('/main-hall.m3u8');
      if (served) return this.answer(200, MANIFEST);
      sent.push(Date.now());
      if (answer !== 'hang') this.answer(answer, '');
    }
    private answer(status: number, text: string): void {
      setTimeout(() => {
        this.readyState = 4;
        this.status = status;
        this.response = this.responseText = text;
        this.onreadystatechange?.();
      });
    }
  } as unknown as typeof XMLHttpRequest;
}

describe('HlsJsPlayback', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // hls.js warns of every failure and retry on the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  interface Stall {
    failing: Playlist;
    after: string;
    answer: Answer;
    /** When the visitor presses play, in seconds from the player's start. */
    plays: number[];
    /** Whether the browser says it is online (true unless said). */
    online?: boolean;
  }

  /** When the failing playlist was asked for in the first minute of a player, in whole seconds from its start. */
  async function playlistRequests({ failing, answer, plays, online = true }: Stall): Promise<number[]> {
    const sent: number[] = [];
    vi.stubGlobal('XMLHttpRequest', fakeRequests(failing, answer, sent));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const start = Date.now();
    const player = new HlsJsPlayback().createPlayer();
    const video = document.createElement('video');
    player.loadSource('https://event.example/streams/live/main-hall.m3u8');
    player.attachMedia(video);
    const untilSecond = (second: number) => vi.advanceTimersByTimeAsync(start + second * 1000 - Date.now());
    for (const second of plays) {
      if (second > 0) await untilSecond(second);
      video.dispatchEvent(new Event('play'));
    }
    await untilSecond(60);
    player.destroy();
    return sent.map((time) => Math.floor((time - start) / 1000));
  }

  /** Asked again after pauses of 1, 2, 4 and then 8 s, for as long as it fails. */
  const GROWING_PAUSES = [0, 1, 3, 7, 15, 23, 31, 39, 47, 55];
  /** The same, with a try at once when play is pressed at 10 s, from which the pauses start over. */
  const HURRIED_PAUSES = [0, 1, 3, 7, 10, 11, 13, 17, 25, 33, 41, 49, 57];

  it.each<Stall & { asked: number[] }>([
    { failing: 'manifest', after: 'a connection that failed while online', answer: 0, plays: [0], asked: GROWING_PAUSES },
    { failing: 'manifest', after: 'a connection that failed offline', answer: 0, plays: [0], online: false, asked: GROWING_PAUSES },
    { failing: 'manifest', after: 'a server error', answer: 503, plays: [0], asked: GROWING_PAUSES },
    { failing: 'manifest', after: 'a request that hangs', answer: 'hang', plays: [0], asked: [0, 20, 40] },
    { failing: 'manifest', after: 'a refusal of the server', answer: 404, plays: [0], asked: [0] },
    { failing: 'manifest', after: 'a press on play in a pause', answer: 0, plays: [0, 10], asked: HURRIED_PAUSES },
    { failing: 'manifest', after: 'a press on play once it was refused', answer: 404, plays: [0, 10], asked: [0, 10] },
    { failing: 'manifest', after: 'a connection that failed before play', answer: 0, plays: [], asked: [0] },
    { failing: 'manifest', after: 'a server error before play', answer: 503, plays: [], asked: [0] },
    { failing: 'manifest', after: 'the first press on play', answer: 0, plays: [40], asked: [0, 40, 41, 43, 47, 55] },
    { failing: 'variant', after: 'a connection that failed while online', answer: 0, plays: [0], asked: GROWING_PAUSES },
    { failing: 'variant', after: 'a server error', answer: 503, plays: [0], asked: GROWING_PAUSES },
    { failing: 'variant', after: 'a request that hangs', answer: 'hang', plays: [0], asked: [0, 10, 20, 30, 40, 50] },
    // hls.js itself asks again for the playlist of a stream's only variant, refused or not.
    { failing: 'variant', after: 'a refusal of the server', answer: 404, plays: [0], asked: GROWING_PAUSES },
    { failing: 'variant', after: 'a press on play in a pause', answer: 0, plays: [0, 10], asked: HURRIED_PAUSES },
  ])('after $after, asks for the $failing playlist at $asked s', async (stall) => {
    expect(await playlistRequests(stall)).toEqual(stall.asked);
  });
});

describe('HlsJsPlayback on a media error', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('recovers at once, a second time only when play is pressed, and at once again after data got through', () => {
    const loadSource = vi.spyOn(Hls.prototype, 'loadSource').mockImplementation(() => undefined);
    const recoveries = vi.spyOn(Hls.prototype, 'recoverMediaError').mockImplementation(() => undefined);
    vi.spyOn(Hls.prototype, 'startLoad').mockImplementation(() => undefined);
    const player = new HlsJsPlayback().createPlayer();
    const video = document.createElement('video');
    player.loadSource('https://event.example/streams/live/main-hall.m3u8');
    player.attachMedia(video);
    const hls = loadSource.mock.contexts[0] as Hls;
    // hls.js's own controllers listen first; the player's listener is the last one.
    const mediaError = (): void =>
      hls.listeners(Hls.Events.ERROR).at(-1)?.(Hls.Events.ERROR, {
        type: Hls.ErrorTypes.MEDIA_ERROR,
        details: Hls.ErrorDetails.BUFFER_APPEND_ERROR,
        fatal: true,
        error: new Error('The display refused a segment'),
      });
    const dataGotThrough = (): void =>
      hls.listeners(Hls.Events.FRAG_BUFFERED).at(-1)?.(Hls.Events.FRAG_BUFFERED, {} as FragBufferedData);
    video.dispatchEvent(new Event('play'));

    mediaError();
    expect(recoveries).toHaveBeenCalledTimes(1);
    mediaError();
    expect(recoveries).toHaveBeenCalledTimes(1);
    video.dispatchEvent(new Event('play'));
    expect(recoveries).toHaveBeenCalledTimes(2);
    dataGotThrough();
    mediaError();
    expect(recoveries).toHaveBeenCalledTimes(3);
    player.destroy();
  });
});
