/*
 * Checks which headers the server puts on its answers, using Fastify's inject so that no port is
 * opened. Each group builds one server before its first case, shares it among its cases and closes
 * it after the last. The groups look in turn at the headers common to successes and failures, at
 * the policy sent with the start page, and at what other origins may read.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../app.ts';
import { defaultBuild, makeServer } from './fixtures.ts';

/**
 * Used both in the page's meta tag and in the expected header, so a change here reaches both sides
 * of the comparison.
 */
const POLICY = `default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' http://veltrana.test:8100`;
// Long enough for the build to store it compressed too.
const START_PAGE =
  '<!doctype html><html><head><meta charset="utf-8">\n' +
  `  <meta http-equiv="Content-Security-Policy" content="${POLICY}">\n` +
  `</head><body><app-root>${'<p>Loading…</p>'.repeat(80)}</app-root></body></html>\n`;
const HTML = 'text/html,*/*;q=0.8';
/**
 * The origin a Capacitor app's web view has on iOS; it differs from the server's own, which makes
 * the requests below cross-origin.
 */
const ORIGIN = 'capacitor://localhost';

describe('the headers of every answer', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = makeServer();
  });
  afterAll(() => app.close());

  // Takes the payload as raw text, since an object would be serialised to valid JSON and the
  // broken body could not be sent.
  const login = (payload: string): InjectOptions => ({
    method: 'POST',
    url: '/api/user/login',
    headers: { 'content-type': 'application/json' },
    payload,
  });

  // The rows reach different ways of answering, failures included. The oversized body has
  // BODY_LIMIT letters plus 11 characters of JSON around them, so it is over the limit by 11
  // bytes. In the badly encoded address the last escape, "%A", has only one hex digit.
  it.each<[string, InjectOptions]>([
    ['the start page at a page address', { url: '/NewsPage/0', headers: { accept: HTML } }],
    ['a bundle', { url: '/main-5XJQK2TA.js', headers: { 'accept-encoding': 'br' } }],
    ['a data document', { url: '/storage/timetable.json' }],
    ['a revalidated document', { url: '/storage/timetable.json', headers: { 'if-none-match': '*' } }],
    ['a news picture', { url: '/blog/images/missing.png' }],
    ['a wrong login', login(JSON.stringify({ name: 'Lumen', password: 'wrong' }))],
    ['a body that is not JSON', login('{"name":')],
    ['a body over the limit', login(JSON.stringify({ name: 'x'.repeat(BODY_LIMIT) }))],
    ['an address that is not valid percent-encoding', { url: '/content/%E0%A4%A.json' }],
    ['a missing data document', { url: '/storage/missing.json' }],
    ['a preflight', { method: 'OPTIONS', url: '/api/user/login', headers: { origin: ORIGIN, 'access-control-request-method': 'POST' } }],
  ])('%s says not to sniff types and keeps the referrer to the origin', async (_case, request) => {
    const response = await app.inject(request);
    // Refusals are fine here, but a server error is not: bad input has to end in an answer below
    // 500.
    expect(response.statusCode).toBeLessThan(500);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // Reading the body as JSON also fails the case if an error comes back as HTML or plain text.
    // Answers below 400 are left out, as a preflight has no body to parse.
    if (response.statusCode >= 400) expect(Object.keys(response.json() as object)).toEqual(['error']);
  });

  it('leaves pictures loadable from other origins and sets no policy meant for pages on data', async () => {
    const response = await app.inject({ url: '/app/navigation.json' });
    expect(response.headers['content-security-policy']).toBeUndefined();
    expect(response.headers['cross-origin-embedder-policy']).toBeUndefined();
    // With same-origin here, browsers would block a picture embedded by a page at another origin.
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('the start page', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    // The later key wins in the spread, so only index.html is replaced and the rest of the default
    // build stays.
    app = makeServer({}, { ...defaultBuild(), 'index.html': START_PAGE });
  });
  afterAll(() => app.close());

  it.each([
    ['/', undefined],
    ['/TimetablePage', 'br'],
    ['/index.html', 'gzip'],
  ])('at %s (compressed: %s) sends its policy as a header too, which forbids framing', async (url, encoding) => {
    // The row's encoding is both what is asked for and what is expected back. Without one,
    // "identity" asks for the plain file, and the content-encoding header must then be absent.
    const response = await app.inject({ url, headers: { accept: HTML, 'accept-encoding': encoding ?? 'identity' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Browsers ignore frame-ancestors in a meta tag, so this part can take effect only as a
    // header.
    expect(response.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    // Says the same to browsers that do not know frame-ancestors.
    expect(response.headers['x-frame-options']).toBe('DENY');
    // The meta tag stays, for hosts that serve the build without this server.
    const body = encoding === 'br' ? brotliDecompressSync(response.rawPayload) : encoding === 'gzip' ? gunzipSync(response.rawPayload) : response.rawPayload;
    // The page must come out unchanged in all three encodings, so sending the header may not alter
    // the stored text.
    expect(body.toString()).toBe(START_PAGE);
  });
});

describe('cross-origin reading', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = makeServer();
  });
  afterAll(() => app.close());

  // A POST with a JSON content type is not a simple request, so a browser asks with these headers
  // before it sends the login.
  const preflight = { origin: ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' };

  it.each<[string, InjectOptions]>([
    ['a data document', { url: '/storage/timetable.json', headers: { origin: ORIGIN } }],
    ['a data document asked for without an origin', { url: '/app/navigation.json' }],
    ['a refused login', { method: 'POST', url: '/api/user/login', payload: { name: 'Lumen', password: 'wrong' }, headers: { origin: ORIGIN } }],
    ['a missing data document', { url: '/storage/missing.json', headers: { origin: ORIGIN } }],
  ])('lets any origin read %s', async (_case, request) => {
    const response = await app.inject(request);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // Browsers reject credentials combined with the origin "*", so data is shared only with
    // requests that carry none.
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each(['/main-5XJQK2TA.js', '/NewsPage/0'])('does not share the app itself (%s)', async (url) => {
    const response = await app.inject({ url, headers: { origin: ORIGIN, accept: HTML } });
    // The file is still served; it is the missing header that keeps a script at another origin
    // from reading it.
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The second row sends no headers at all, so the answer may not depend on an Origin being
  // present.
  it.each([
    ['from another origin', preflight],
    ['without an origin', {}],
  ])('answers a preflight for data %s with the methods and header the app uses, for a day', async (_case, headers) => {
    for (const url of ['/api/user/login', '/api/vote/abc/9/vote', '/storage/timetable.json']) {
      // The address is passed to each expect as its message, so that a failure inside the loop
      // tells which one broke.
      const response = await app.inject({ method: 'OPTIONS', url, headers });
      expect(response.statusCode, url).toBe(204);
      expect(response.body, url).toBe('');
      // The maximum age is in seconds: 24 × 60 × 60 = 86400. Other headers may be present, since
      // toMatchObject compares only those listed.
      expect(response.headers, url).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'Content-Type',
        'access-control-max-age': '86400',
      });
    }
  });

  // Without the allow headers a browser gives up after the preflight and never sends the real
  // request.
  it.each(['/NewsPage', '/main-5XJQK2TA.js', '/'])('answers a preflight for the app (%s) with a JSON 404', async (url) => {
    const response = await app.inject({ method: 'OPTIONS', url, headers: preflight });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Not found' });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(response.headers['access-control-allow-methods']).toBeUndefined();
  });
});
