import type { FastifyInstance } from 'fastify';
import { readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompress, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { registration } from './account-server.ts';
import { makeWorkspace, PUBLIC_URL } from './fixtures.ts';

// Counts the compressions: each body is to be compressed once per version, not once per request.
vi.mock('node:zlib', async (original) => {
  const zlib = await original<typeof import('node:zlib')>();
  return { ...zlib, brotliCompress: vi.fn(zlib.brotliCompress) };
});

const BR = { 'accept-encoding': 'br' };

describe('the compressed cache', () => {
  let app: FastifyInstance;
  let root: string;
  let wwwDir: string;
  beforeEach(() => {
    ({ root, wwwDir } = makeWorkspace());
    app = buildServer({ wwwDir, data: 'memory', publicUrl: PUBLIC_URL });
    vi.mocked(brotliCompress).mockClear();
  });
  afterEach(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each(['/storage/timetable.json', '/api/visitors', '/app/navigation.json'])(
    'compresses %s once for any number of readers, all at once or one after another',
    async (url) => {
      const together = await Promise.all(Array.from({ length: 20 }, () => app.inject({ url, headers: BR })));
      const later = await app.inject({ url, headers: BR });
      expect(vi.mocked(brotliCompress)).toHaveBeenCalledTimes(1);
      const plain = await app.inject({ url });
      for (const answer of [...together, later]) {
        expect(answer.headers['content-encoding']).toBe('br');
        expect(brotliDecompressSync(answer.rawPayload).toString()).toBe(plain.body);
      }
    },
  );

  it.each([
    ['br', '.br'],
    ['gzip', '.gz'],
  ])('sends a file of the app in %s as the build compressed it, compressing nothing per request', async (encoding, suffix) => {
    const copy = readFileSync(join(wwwDir, `main-5XJQK2TA.js${suffix}`));
    const answers = await Promise.all(Array.from({ length: 20 }, () => app.inject({ url: '/main-5XJQK2TA.js', headers: { 'accept-encoding': encoding } })));
    for (const answer of answers) {
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.rawPayload.equals(copy)).toBe(true);
    }
    expect(vi.mocked(brotliCompress)).not.toHaveBeenCalled();
  });

  it('compresses a file of the app changed since the build once, not sending its older copies', async () => {
    const file = join(wwwDir, 'main-5XJQK2TA.js');
    const changed = `${readFileSync(file, 'utf8')}// changed by hand\n`;
    writeFileSync(file, changed);
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    for (const [encoding, decompress] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const answers = await Promise.all(Array.from({ length: 5 }, () => app.inject({ url: '/main-5XJQK2TA.js', headers: { 'accept-encoding': encoding } })));
      for (const answer of answers) {
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(decompress(answer.rawPayload).toString()).toBe(changed);
      }
    }
    expect(vi.mocked(brotliCompress)).toHaveBeenCalledTimes(1);
  });

  it('answers 200 visitors asking for the visitor list at once from one compression', async () => {
    const answers = await Promise.all(Array.from({ length: 200 }, () => app.inject({ url: '/api/visitors', headers: BR })));
    expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
    expect(new Set(answers.map((answer) => answer.rawPayload.toString('base64'))).size).toBe(1);
    expect(vi.mocked(brotliCompress)).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unknown encoding', { 'accept-encoding': 'zstd;q=1, compress' }, undefined],
    ['brotli refused', { 'accept-encoding': 'br;q=0, gzip;q=0.5' }, 'gzip'],
    ['everything refused', { 'accept-encoding': '*;q=0' }, undefined],
    ['a quality that is no number, taken as none given', { 'accept-encoding': 'br;q=abc, ;;, gzip' }, 'br'],
    ['a very long header', { 'accept-encoding': `${'x,'.repeat(2000)}br` }, 'br'],
    ['a broken entity tag', { 'if-none-match': 'W/' }, undefined],
    ['an empty entity tag', { 'if-none-match': '""' }, undefined],
  ])('answers %s with the document, never an error', async (_case, headers, encoding) => {
    const response = await app.inject({ url: '/storage/timetable.json', headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
  });

  it.each([
    ['brotli', BR],
    ['gzip', { 'accept-encoding': 'gzip' }],
    ['no encoding', {}],
  ])('answers 304 with no body to a client holding the current copy, in %s', async (_case, headers) => {
    for (const url of ['/storage/timetable.json', '/api/visitors', '/main-5XJQK2TA.js', '/TimetablePage']) {
      const first = await app.inject({ url, headers: { ...headers, accept: 'text/html' } });
      const etag = first.headers.etag;
      expect(etag, url).toMatch(/^W\/"[\w-]+"$/);
      const again = await app.inject({ url, headers: { ...headers, accept: 'text/html', 'if-none-match': String(etag) } });
      expect(again.statusCode, url).toBe(304);
      expect(again.rawPayload.length, url).toBe(0);
      expect(again.headers.etag, url).toBe(etag);
    }
  });

  it('decompresses to the plain answer, with the same ETag in every encoding', async () => {
    const url = '/storage/timetable.json';
    const plain = await app.inject({ url });
    const br = await app.inject({ url, headers: BR });
    const gzip = await app.inject({ url, headers: { 'accept-encoding': 'gzip;q=1, br;q=0' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(new Set([plain.headers.etag, br.headers.etag, gzip.headers.etag]).size).toBe(1);
    expect(br.headers.vary).toMatch(/accept-encoding/i);
  });

  it('makes a new version of the visitor list when someone registers, and only then', async () => {
    const before = await app.inject({ url: '/api/visitors', headers: BR });
    const unchanged = await app.inject({ url: '/api/visitors', headers: { ...BR, 'if-none-match': String(before.headers.etag) } });
    expect(unchanged.statusCode).toBe(304);

    const body = registration(app, { name: 'Newcomer' });
    expect((await app.inject({ method: 'POST', url: '/api/user/register', payload: body })).statusCode).toBe(200);
    const after = await app.inject({ url: '/api/visitors', headers: { ...BR, 'if-none-match': String(before.headers.etag) } });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    const names = (JSON.parse(brotliDecompressSync(after.rawPayload).toString()) as { data: { name: string }[] }).data.map((visitor) => visitor.name);
    expect(names.at(-1)).toBe('Newcomer');
    expect(vi.mocked(brotliCompress)).toHaveBeenCalledTimes(2);
  });

  it('serves a file of the build anew once it changes on disk', async () => {
    const first = await app.inject({ url: '/main-5XJQK2TA.js' });
    const changed = `${first.body}// rebuilt\n`;
    writeFileSync(join(wwwDir, 'main-5XJQK2TA.js'), changed);
    const after = await app.inject({ url: '/main-5XJQK2TA.js', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(after.statusCode).toBe(200);
    expect(after.body).toBe(changed);
  });
});
