/*
 * Sends HTTP requests through real sockets on loopback, so that malformed ones reach the server's
 * parser too, and checks the headers of the answers and the lines of the request log. Each test
 * makes its own server and leaves it in `app` for `afterEach` to close. The log tests collect the
 * lines in an array and mostly compare them with the time of day and the duration cut off.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newToken } from '../tokens.ts';
import { makeServer } from './fixtures.ts';
import { type HttpRequest, listenOnLoopback, send } from './over-http.ts';

const HTML = 'text/html,*/*;q=0.8';

/** Every "%XX" of a text as the character it stands for. */
const percentDecoded = (text: string) => text.replace(/%([0-9a-f]{2})/gi, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
/**
 * The code is not padded to two digits, so this holds for characters from 0x10 to 0xFF. A token's
 * digits qualify: "a" becomes "%61" and "7" becomes "%37".
 */
const encoded = (text: string) => [...text].map((character) => `%${character.charCodeAt(0).toString(16)}`).join('');
/** A log line without its time of day and its duration, which vary. */
const request = (line: string) => line.replace(/^\d\d:\d\d:\d\d /, '').replace(/ \d+ ms\n$/, '');

describe('answers over HTTP', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  // A row holds its name, the request and the status expected. The rows mix answers from routes
  // with refusals that can come before any route is chosen, such as a missing Host header, since
  // the headers must be on both. Inside the test, `request` is the row's request and hides the log
  // helper of that name.
  it.each<[string, HttpRequest, number]>([
    ['a data document', { path: '/storage/timetable.json' }, 200],
    ['an address that is not valid percent-encoding', { path: '/content/%E0%A4%A.json' }, 400],
    ['an API address that is not valid percent-encoding', { path: '/api/vote/%E0%A4%A/live' }, 400],
    ['a missing data document', { path: '/storage/missing.json' }, 404],
    ['an unknown API address', { path: '/api/nothing' }, 404],
    ['a request without a Host header', { path: '/storage/timetable.json', withoutHost: true }, 400],
    ['a method no route takes', { method: 'DELETE', path: '/api/visitors' }, 404],
    ['a missing news picture', { path: '/blog/images/missing.png' }, 404],
    ['a wrong login', { method: 'POST', path: '/api/user/login', json: { name: 'Lumen', password: 'wrong' } }, 401],
    ['headers too large for the server', { path: '/api/visitors', headers: { 'x-padding': 'x'.repeat(20_000) } }, 431],
    ['a missing file of the app', { path: '/missing-5XJQK2TA.js' }, 404],
    ['the start page', { path: '/NewsPage', headers: { accept: HTML } }, 200],
  ])('%s carries nosniff, the frame and referrer policies, and a cache rule', async (_case, request, status) => {
    app = makeServer();
    const port = await listenOnLoopback(app);
    const answer = await send(port, { ...request, from: '127.0.0.9' });
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cache-control': expect.any(String),
    });
    // A successful answer may have any cache rule, but an error must not be stored, or a client
    // could go on seeing it after the cause is gone. Its body is JSON with `error` as the sole
    // key, so extra details in it fail the test.
    if (answer.status >= 400) {
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(Object.keys(JSON.parse(answer.body) as object)).toEqual(['error']);
    }
  });
});

describe('the request log', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  const logging = async (everyRequest = false) => {
    const lines: string[] = [];
    // The array stands in for the log's output, one element per write. `void` drops the number
    // that `push` returns.
    app = makeServer({ logRequests: true, logEveryRequest: everyRequest, logStream: { write: (line) => void lines.push(line) } });
    return { lines, port: await listenOnLoopback(app) };
  };

  it('shows no token however its digits are encoded and whatever the route', async () => {
    const { lines, port } = await logging();
    const token = newToken();
    // Encodes the digits at 0, 3, 6 and so on, and leaves the others: a token starting "a1b2"
    // becomes "%611b%32". A search for an unbroken run of digits would miss it.
    const mixed = [...token].map((digit, index) => (index % 3 === 0 ? encoded(digit) : digit)).join('');
    const paths = [
      `/api/entries/${encoded(token)}`,
      `/api/vote/${mixed}/live`,
      `/api/vote/${token.toUpperCase()}/entries`,
      `/storage/timetable.json?t=${mixed}`,
      `/NewsPage?token=${encoded(token.toUpperCase())}`,
      `/api/nothing/${token}ab`,
      `/content/%E0%A4%A${mixed}.json`,
      `/main-5XJQK2TA.js?${token}`,
    ];
    // One request at a time, so that the lines come in the order of `paths`.
    for (const [index, path] of paths.entries()) await send(port, { path, from: `127.0.0.${index + 20}`, headers: { accept: HTML } });
    // Decoded first, because a token written in escapes would otherwise pass unseen. Lines that
    // should not be there at all are searched too.
    for (const line of lines) expect(percentDecoded(line)).not.toMatch(/[0-9a-f]{64}/i);
    // The data and API requests are there, with what is around each token still readable.
    expect(lines.map(request)).toEqual([
      'GET /api/entries/<token> 401',
      'GET /api/vote/<token>/live 401',
      'GET /api/vote/<token>/entries 401',
      'GET /storage/timetable.json?t=<token> 200',
      'GET /api/nothing/<token> 404',
      // The "A" of the broken escape passes for one more digit.
      'GET /content/%E0%A4%<token>.json 400',
    ]);
  });

  it('writes the data and API requests and the errors, not the app\'s files or 304s, unless asked for all', async () => {
    for (const everyRequest of [false, true]) {
      const { lines, port } = await logging(everyRequest);
      const timetable = await send(port, { path: '/storage/timetable.json' });
      await send(port, { path: '/storage/timetable.json', headers: { 'if-none-match': String(timetable.headers.etag) } });
      await send(port, { path: '/main-5XJQK2TA.js' });
      await send(port, { path: '/NewsPage', headers: { accept: HTML } });
      await send(port, { path: '/missing-5XJQK2TA.js' });
      await send(port, { method: 'POST', path: '/api/user/login', json: { name: 'Lumen', password: 'wrong' } });
      // The next round puts a new server into `app`, and `afterEach` closes just the last one, so
      // each round closes its own.
      await app.close();
      const written = lines.map(request);
      const always = ['GET /storage/timetable.json 200', 'GET /missing-5XJQK2TA.js 404', 'POST /api/user/login 401'];
      const onlyWhenAsked = ['GET /storage/timetable.json 304', 'GET /main-5XJQK2TA.js 200', 'GET /NewsPage 200'];
      // Sorted on both sides because the expected lines are grouped by rule, not by the order of
      // the requests. Duplicates still count: three lines by default, six when all are asked for.
      expect(written.sort()).toEqual((everyRequest ? [...always, ...onlyWhenAsked] : always).sort());
    }
  });

  it("leaves out the service worker's own files, the live stream and the pictures and tunes, but not their errors", async () => {
    const { lines, port } = await logging();
    const paths: [string, number][] = [
      ['/blog/index.json', 200],
      ['/api/visitors', 200],
      ['/ngsw.json?ngsw-cache-bust=0.7204', 200],
      ['/ngsw-worker.js', 200],
      ['/safety-worker.js', 200],
      ['/streams/live/main-hall.m3u8', 200],
      ['/streams/live/segment-0.ts', 200],
      ['/blog/images/doors-open.svg', 200],
      ['/api/entries/screenshots/fold-thumb.svg', 200],
      ['/api/vote-audio/glass-harbour.mp3', 200],
      ['/blog/images/missing.svg', 404],
      ['/streams/live/missing.m3u8', 404],
    ];
    // The status is checked first, so that a line missing from the log means it was left out and
    // not that the request went wrong. Of the twelve requests, four are to be logged: two ordinary
    // ones and the two errors.
    for (const [path, status] of paths) expect((await send(port, { path })).status, path).toBe(status);
    await app.close();
    expect(lines.map(request)).toEqual([
      'GET /blog/index.json 200',
      'GET /api/visitors 200',
      'GET /blog/images/missing.svg 404',
      'GET /streams/live/missing.m3u8 404',
    ]);
  });

  it('starts each line with the time of day', async () => {
    // Just the date is faked; the timers that the network code may need keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so 2 is March. The one-digit hour, minute and second show that each
      // is padded to two digits.
      vi.setSystemTime(new Date(2027, 2, 27, 9, 5, 7));
      const { lines, port } = await logging();
      await send(port, { path: '/blog/index.json' });
      await app.close();
      expect(lines).toEqual([expect.stringMatching(/^09:05:07 GET \/blog\/index\.json 200 \d+ ms\n$/)]);
    } finally {
      vi.useRealTimers();
    }
  });
});
