/*
 * Checks the service worker manifest that writeServiceWorkerManifest leaves in a build folder:
 * which files are fetched ahead, whether the hashes fit the files, and which navigations the app
 * answers. A test lays out a small folder with build(), and manifestOf() runs the tool and parses
 * the ngsw.json it finds there. The folders are gathered in one shared list, which is emptied and
 * deleted after each test.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATA_SEGMENTS } from '../server/endpoints.ts';
import { writeServiceWorkerManifest } from './app-build.ts';

interface Manifest {
  assetGroups: { name: string; installMode: string; urls: string[]; patterns: string[] }[];
  dataGroups: unknown[];
  hashTable: Record<string, string>;
  navigationUrls: { positive: boolean; regex: string }[];
}

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders out, so the next test starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function build(files: Record<string, string>): string {
  const appDir = mkdtempSync(join(tmpdir(), 'veltrana-sw-'));
  folders.push(appDir);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(appDir, path)), { recursive: true });
    writeFileSync(join(appDir, path), content);
  }
  return appDir;
}

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * The folders carry an ngsw.json and an index.html because rewriteServiceWorkerManifest skips a
 * folder without the first and reads the base address from the second.
 */
async function manifestOf(appDir: string): Promise<Manifest> {
  expect(writeServiceWorkerManifest(appDir)).toBe(0);
  return JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')) as Manifest;
}

/** Whether the worker answers a navigation to `path` with the start page, as it decides it. */
function answeredWithApp(manifest: Manifest, path: string): boolean {
  const matching = (positive: boolean) =>
    manifest.navigationUrls.filter((url) => url.positive === positive).some((url) => new RegExp(url.regex).test(path));
  // One positive pattern must match and no negative one may: a negative match wins wherever it
  // stands in the list.
  return matching(true) && !matching(false);
}

/**
 * Its base "/" is what makes the manifest's addresses start at the root, as in "/index.html".
 */
const FINISHED_PAGE = '<html><head><base href="/"><script src="first-route-AbCdEfGh12.js"></script></head></html>';

describe('writeServiceWorkerManifest', () => {
  it('keeps every file of the app ahead with the hash of its finished content, the worker itself aside', async () => {
    const appDir = build({
      'index.html': FINISHED_PAGE,
      'ngsw.json': '{"hashTable":{"/index.html":"stale"}}',
      'ngsw-worker.js': 'worker',
      'main-5XJQK2TA.js': 'main, marked for eager compilation',
      'first-route-AbCdEfGh12.js': 'preload',
      'styles-5INURTSO.css': 'styles',
      'manifest.webmanifest': '{}',
      'assets/icon/icon-512.png': 'png',
      'assets/zxing/zxing_reader.wasm': 'wasm',
      'assets/flags/4x3/fi.svg': 'flag',
    });
    const manifest = await manifestOf(appDir);
    // Only the prefetch groups count here, so the scanner's .wasm file and the flag must be
    // missing from this list.
    const ahead = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
    expect(ahead.sort()).toEqual([
      '/assets/icon/icon-512.png',
      '/first-route-AbCdEfGh12.js',
      '/index.html',
      '/main-5XJQK2TA.js',
      '/manifest.webmanifest',
      '/styles-5INURTSO.css',
    ]);
    // The folder's first ngsw.json held "stale" for this page, so the match shows that the hash
    // was computed again.
    expect(manifest.hashTable['/index.html']).toBe(sha1(FINISHED_PAGE));
    expect(manifest.hashTable['/main-5XJQK2TA.js']).toBe(sha1('main, marked for eager compilation'));
    // The scanner's code and the flags are kept once used.
    expect(manifest.hashTable['/assets/zxing/zxing_reader.wasm']).toBe(sha1('wasm'));
    expect(manifest.hashTable).not.toHaveProperty('/ngsw-worker.js');
  });

  it("keeps none of the event server's data and answers none of its addresses with the app", async () => {
    const manifest = await manifestOf(build({ 'index.html': FINISHED_PAGE, 'ngsw.json': '{}' }));
    expect(manifest.dataGroups).toEqual([]);
    // The segments come from the server's own list, so one added there fails here until the
    // manifest excludes it.
    for (const segment of DATA_SEGMENTS) {
      expect(answeredWithApp(manifest, `/${segment}/index`), segment).toBe(false);
    }
    expect(answeredWithApp(manifest, '/storage/timetable.json')).toBe(false);
    // These guard the other side: a manifest that answered no navigation at all would pass the
    // checks above.
    for (const page of ['/', '/intro', '/TimetablePage/1', '/NewsPage']) {
      expect(answeredWithApp(manifest, page), page).toBe(true);
    }
  });
});
