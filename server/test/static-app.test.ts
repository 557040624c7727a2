/*
 * Drives the HTTP server over a built app folder through `app.inject`, so no port is opened. The
 * first suite shares one server from `makeServer`, since its requests only read. It separates page
 * addresses, which get the start page, from files and data paths, which get their own content or a
 * JSON 404, and then checks caching, types, compression and path escapes. The second suite builds
 * a server of its own per test over a folder with no start page, and removes that folder
 * afterwards.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { INDEX_HTML, makeServer, makeWorkspace, PUBLIC_URL, SECRET } from './fixtures.ts';

/**
 * An Accept header as a browser sends it when opening a page. Naming text/html is what sets these
 * requests apart from the `application/json` one below, which gets a 404 for the same kind of
 * address.
 */
const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
const NOT_FOUND = { error: 'Not found' };

describe('the app build', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = makeServer();
  });
  afterAll(() => app.close());

  it.each([
    ['/', HTML],
    ['/TimetablePage', HTML],
    ['/NewsPage/0', HTML],
    ['/ContentPage/12?dataUrl=http%3A%2F%2Fveltrana.test%3A8100%2Fcontent%2Fabout.json', HTML],
    ['/assets/', HTML],
    ['/intro', '*/*'],
  ])('answers the page address %s with the start page', async (url, accept) => {
    const response = await app.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toBe(INDEX_HTML);
  });

  // All but the first, which asks for JSON, send the browser's Accept header, so it is the path or
  // the method that rules the start page out. The 300-character name exceeds the 255 that common
  // file systems allow, and that lookup error must end as a 404, not a 500.
  it.each([
    ['a page address asked for as JSON', 'GET', '/NewsPage/0', 'application/json'],
    ['a missing file', 'GET', '/main-MISSING1.js', HTML],
    ['an unknown path under a data prefix', 'GET', '/storage/unknown', HTML],
    ['an unknown .json anywhere', 'GET', '/somewhere/else.json', HTML],
    ['a POST to a page address', 'POST', '/NewsPage/0', HTML],
    ['a DELETE of a data document', 'DELETE', '/blog/index.json', HTML],
    ['a path below a file', 'GET', '/main-5XJQK2TA.js/more.js', HTML],
    ['a name too long for the file system', 'GET', `/${'x'.repeat(300)}.js`, HTML],
    ['a compressed copy asked for by its own name', 'GET', '/main-5XJQK2TA.js.br', HTML],
  ])('answers %s with a JSON 404', async (_case, method, url, accept) => {
    // The cast only satisfies the parameter type; at run time the table's POST and DELETE go
    // through unchanged.
    const response = await app.inject({ method: method as 'GET', url, headers: { accept } });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual(NOT_FOUND);
  });

  // A name carrying a content hash changes with its content, so it may be kept for 31536000
  // seconds, which is 365 days. `ngsw-worker.js` and `safety-worker.js` also have a hyphen before
  // their last part but carry no hash, so a loose name pattern would wrongly freeze them for a
  // year.
  it.each([
    ['main-5XJQK2TA.js', 'public, max-age=31536000, immutable'],
    ['chunk-QW3RTY7U.js', 'public, max-age=31536000, immutable'],
    ['chunk-B1uxTH8A.js', 'public, max-age=31536000, immutable'],
    ['polyfills-B6TNHZQ6.js', 'public, max-age=31536000, immutable'],
    ['styles-5INURTSO.css', 'public, max-age=31536000, immutable'],
    ['media/ionicons-6MNNQO3L.woff2', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    // A new build must reach a visitor whose service worker keeps the old one.
    ['ngsw.json', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['safety-worker.js', 'no-cache'],
    ['assets/images/logo.png', 'public, max-age=600'],
    ['favicon.ico', 'public, max-age=600'],
    ['manifest.webmanifest', 'public, max-age=600'],
  ])('serves %s with Cache-Control "%s", plain or compressed', async (file, cacheControl) => {
    for (const encoding of ['identity', 'br', 'gzip']) {
      const response = await app.inject({ url: `/${file}`, headers: { 'accept-encoding': encoding } });
      expect(response.statusCode).toBe(200);
      // The second argument is the failure message; it tells which pass of the loop broke.
      expect(response.headers['cache-control'], encoding).toBe(cacheControl);
    }
  });

  it.each([
    ['manifest.webmanifest', 'application/manifest+json'],
    ['ngsw.json', 'application/json; charset=utf-8'],
    ['ngsw-worker.js', 'text/javascript; charset=utf-8'],
    ['main-5XJQK2TA.js', 'text/javascript; charset=utf-8'],
    ['assets/zxing/reader.wasm', 'application/wasm'],
  ])('serves %s as %s, plain or compressed', async (file, type) => {
    // A compressed answer must keep the type of the file asked for, not take one from the copy
    // that is sent.
    for (const encoding of ['identity', 'br']) {
      const response = await app.inject({ url: `/${file}`, headers: { 'accept-encoding': encoding } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type'], encoding).toBe(type);
    }
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses text with %s when the client offers it', async (encoding, decompress) => {
    // Sent without Accept-Encoding, this answer is the reference that the unpacked one must equal.
    const plain = await app.inject({ url: '/main-5XJQK2TA.js' });
    const response = await app.inject({ url: '/main-5XJQK2TA.js', headers: { 'accept-encoding': encoding } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Without Vary, a cache could hand the compressed bytes to a client that never offered that
    // encoding.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // `rawPayload` holds the bytes as sent; `body` would decode them as text and spoil the
    // compressed data.
    expect(decompress(response.rawPayload).toString()).toBe(plain.body);
  });

  it('prefers brotli and sends plain text to a client that offers nothing', async () => {
    // Brotli comes last in the offer and must still win, so the order of the header does not
    // decide.
    const both = await app.inject({ url: '/main-5XJQK2TA.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(both.headers['content-encoding']).toBe('br');
    const none = await app.inject({ url: '/main-5XJQK2TA.js' });
    expect(none.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['a text file too small to be worth it', '/styles-5INURTSO.css'],
    ['a picture', '/assets/images/logo.png'],
  ])('sends %s plain, even to a client that takes brotli', async (_case, url) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  // Spellings of a climb out of the folder: plain dots, `%2e` for a dot, `%2f` for a slash and
  // `%5c` for a backslash. `%252e` turns into `%2e` after one decoding, so it would only climb if
  // the path were decoded twice.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/%252e%252e/secret.txt',
  ])('does not leave the build folder for %s', async (url) => {
    const response = await app.inject({ url, headers: { accept: HTML } });
    expect(response.body).not.toContain(SECRET);
    // Several outcomes are fine, as an address may be rejected, not found or taken for a page. A
    // 200 is accepted only with the start page as its body.
    expect([200, 400, 404]).toContain(response.statusCode);
    if (response.statusCode === 200) {
      expect(response.body).toBe(INDEX_HTML);
    }
  });
});

describe('a server whose app is not built', () => {
  it('tells to build the app on page addresses, and still answers data and missing files', async () => {
    const { root, wwwDir } = makeWorkspace({});
    const app = buildServer({ wwwDir, data: 'memory', publicUrl: PUBLIC_URL });
    try {
      // A page address gets 503 here, while the missing script below stays a 404: only the start
      // page depends on the build in this way.
      const page = await app.inject({ url: '/TimetablePage', headers: { accept: HTML } });
      expect(page.statusCode).toBe(503);
      expect(page.body).toContain('npm run build');

      expect((await app.inject({ url: '/storage/timetable.json' })).statusCode).toBe(200);
      expect((await app.inject({ url: '/main-5XJQK2TA.js' })).statusCode).toBe(404);
    } finally {
      // The server is closed before its folder is deleted, and `finally` does both even when an
      // expectation fails.
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('serves the app once it has been built, without a restart', async () => {
    const { root, wwwDir } = makeWorkspace({});
    // The folder `later` does not exist yet when the server is built, so neither its absence nor
    // the first 503 may be remembered.
    const app = buildServer({ wwwDir: `${wwwDir}/later`, data: 'memory', publicUrl: PUBLIC_URL });
    try {
      expect((await app.inject({ url: '/', headers: { accept: HTML } })).statusCode).toBe(503);
      const { writeFileSync, mkdirSync } = await import('node:fs');
      mkdirSync(`${wwwDir}/later`);
      writeFileSync(`${wwwDir}/later/index.html`, INDEX_HTML);
      const page = await app.inject({ url: '/', headers: { accept: HTML } });
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe(INDEX_HTML);
    } finally {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
