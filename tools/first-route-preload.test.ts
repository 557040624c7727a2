import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { firstRouteModules, firstRoutePreloadFile, firstRoutePreloadScript } from './first-route-preload.ts';
import { pageChunks } from './module-graph.ts';

const INDEX = '<html><head></head><body><script src="main-AAAA1111.js" type="module"></script></body></html>';

describe('firstRouteModules', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function build(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'veltrana-build-'));
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
    return dir;
  }

  it("preloads the first page's chunk and what it imports, but nothing the start page loads anyway", () => {
    const appDir = build({
      'main-AAAA1111.js': 'import{a}from"./chunk-Shared00.js";const t=()=>import(`./chunk-Page0000.js`).then(e=>e.TimetablePage),n=()=>import(`./chunk-News0000.js`).then(e=>e.NewsPage);',
      'chunk-Shared00.js': 'export const a=1;',
      'chunk-Page0000.js': 'import{b}from"./main-AAAA1111.js";import"./chunk-Frame000.js";import{a}from"./chunk-Shared00.js";export class TimetablePage{}',
      'chunk-Frame000.js': 'import{c}from"./chunk-Deep0000.js";const lazy=()=>import("./chunk-Later000.js");',
      'chunk-Deep0000.js': 'export const c=3;',
    });
    expect(firstRouteModules(appDir, INDEX)).toEqual(['chunk-Page0000.js', 'chunk-Frame000.js', 'chunk-Deep0000.js']);
    expect(pageChunks(appDir, 'main-AAAA1111.js')).toEqual(
      new Map([
        ['TimetablePage', 'chunk-Page0000.js'],
        ['NewsPage', 'chunk-News0000.js'],
      ]),
    );
  });

  it('stops the build when the first page cannot be found in the start scripts', () => {
    const appDir = build({ 'main-AAAA1111.js': 'const n=()=>import("./chunk-News0000.js").then(e=>e.NewsPage);' });
    expect(() => firstRouteModules(appDir, INDEX)).toThrow(/TimetablePage/);
  });
});

describe('firstRoutePreloadScript', () => {
  const script = firstRoutePreloadScript('https://party.example/', ['chunk-Page0000.js', 'chunk-Frame000.js']);
  const TIMETABLE = 'https://party.example/storage/timetable.json';
  const EVERYTHING = [
    `preload ${TIMETABLE} fetch anonymous`,
    'modulepreload chunk-Page0000.js',
    'modulepreload chunk-Frame000.js',
  ];

  /**
   * Runs the script as a start page at `address` would, with a stored intro flag or none; yields the
   * links it added, as "rel href as crossorigin".
   */
  function start(address: string, introVisited: string | undefined, base = '/'): string[] {
    const links: Record<string, string>[] = [];
    const document = {
      baseURI: new URL(base, address).href,
      createElement: () => {
        const attributes: Record<string, string> = {};
        return { attributes, setAttribute: (name: string, value: string) => (attributes[name] = value) };
      },
      head: { append: (link: { attributes: Record<string, string> }) => links.push(link.attributes) },
    };
    const stored = new Map(introVisited === undefined ? [] : [['CapacitorStorage.intro_visited', introVisited]]);
    const localStorage = { getItem: (key: string) => stored.get(key) ?? null };
    runInNewContext(script, { document, location: new URL(address), localStorage, URL, URLSearchParams });
    return links.map((link) => ['rel', 'href', 'as', 'crossorigin'].flatMap((name) => link[name] ?? []).join(' '));
  }

  it.each([
    ['the start address', 'https://app.example/'],
    ["the timetable's address", 'https://app.example/TimetablePage'],
    ["a menu entry's timetable address", 'https://app.example/TimetablePage/3'],
    ['the timetable with its own document named', `https://app.example/TimetablePage/3?dataUrl=${encodeURIComponent(TIMETABLE)}`],
  ])('fetches the timetable early on %s once the intro was seen', (_case, address) => {
    expect(start(address, 'true')).toEqual(EVERYTHING);
  });

  it.each([
    ['a first launch', 'https://app.example/', undefined],
    ['a flag that is not true', 'https://app.example/', 'false'],
    ['a flag that is not JSON', 'https://app.example/', 'yes'],
    ['a link to another page', 'https://app.example/NewsPage', 'true'],
    ['the intro', 'https://app.example/intro', 'true'],
    ['an address no route matches', 'https://app.example/TimetablePage/3/more', 'true'],
    ['the timetable with another document', 'https://app.example/TimetablePage/3?dataUrl=https%3A%2F%2Fother.example%2Ft.json', 'true'],
    ['the timetable with an empty document address', 'https://app.example/TimetablePage?dataUrl=', 'true'],
  ])('fetches nothing early on %s', (_case, address, introVisited) => {
    expect(start(address, introVisited)).toEqual([]);
  });

  it('reads the address after the base of an app served under a folder', () => {
    expect(start('https://app.example/veltrana/TimetablePage', 'true', '/veltrana/')).toEqual(EVERYTHING);
    expect(start('https://app.example/elsewhere/TimetablePage', 'true', '/veltrana/')).toEqual([]);
  });

  it('is named after its content, as the bundles are', () => {
    expect(firstRoutePreloadFile(script)).toMatch(/^first-route-[A-Za-z0-9_-]{10}\.js$/);
    expect(firstRoutePreloadFile(script)).not.toBe(firstRoutePreloadFile(firstRoutePreloadScript('https://party.example/', [])));
  });
});
