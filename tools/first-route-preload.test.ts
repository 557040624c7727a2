/*
 * Follows the way from a build's stats to the start page's preload script: first the lookups on
 * the module graph, then the choice of the first page's modules, then the behaviour of the
 * generated script. The first two stages work on small hand-made graphs, so no build has to run.
 * The last executes the script text in a VM context with fake browser objects and compares the
 * links it adds, in order.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { firstRouteModules, firstRoutePreloadFile, firstRoutePreloadScript } from './first-route-preload.ts';
import { type ModuleGraph, lazyImportsOf, pageChunks, staticClosure, startPageScripts } from './module-graph.ts';

/**
 * The lookups compare these `kind` strings literally, so an entry with another spelling would be
 * followed neither as a static nor as a lazy import.
 */
const statically = (...paths: string[]) => paths.map((path) => ({ path, kind: 'import-statement' }));
const lazily = (...paths: string[]) => paths.map((path) => ({ path, kind: 'dynamic-import' }));

/**
 * A build's stats as esbuild writes them: a lazily loaded module is an entry point too, styles are
 * outputs as well, and the start script's page chunks import back from it.
 */
const GRAPH: ModuleGraph = {
  outputs: {
    'main-AAAA1111.js': {
      entryPoint: 'src/main.ts',
      imports: [...statically('chunk-Shared00.js'), ...lazily('chunk-Page0000.js', 'chunk-News0000.js', 'chunk-Helper00.js')],
      exports: [],
    },
    'styles-BBBB2222.css': { entryPoint: 'angular:styles/global:styles', imports: [] },
    'chunk-Shared00.js': { imports: [{ path: 'https://cdn.example/x.js', kind: 'import-statement', external: true }], exports: ['a'] },
    'chunk-Page0000.js': {
      entryPoint: 'src/app/pages/timetable/timetable.page.ts',
      imports: statically('main-AAAA1111.js', 'chunk-Frame000.js', 'chunk-Shared00.js'),
      exports: ['TimetablePage'],
    },
    'chunk-News0000.js': { entryPoint: 'src/app/pages/news/news.page.ts', imports: statically('chunk-Shared00.js'), exports: ['NewsPage'] },
    'chunk-Helper00.js': { entryPoint: 'src/app/lazy-helper.ts', imports: [], exports: ['helper'] },
    'chunk-Frame000.js': { imports: [...statically('chunk-Deep0000.js'), ...lazily('chunk-Later000.js')], exports: ['b'] },
    'chunk-Deep0000.js': { imports: [], exports: ['c'] },
    'chunk-Later000.js': { entryPoint: 'src/app/later.ts', imports: [], exports: ['later'] },
  },
};

describe('the module graph from the build stats', () => {
  it('starts from the entry points no script loads lazily, and follows static imports of built scripts only', () => {
    // The page chunks, the helper and chunk-Later000.js have an entry point too, but each is the
    // target of a lazy import. The stylesheet drops out because its name does not end in .js.
    expect(startPageScripts(GRAPH)).toEqual(['main-AAAA1111.js']);
    // chunk-Shared00.js also imports an external address. Were it followed, the closure would
    // throw, because the stats list no output of that name.
    expect(staticClosure(GRAPH, ['main-AAAA1111.js'])).toEqual(['main-AAAA1111.js', 'chunk-Shared00.js']);
    // chunk-Helper00.js is imported lazily as well, but its only export does not end in Page, so
    // it gets no entry.
    expect(pageChunks(GRAPH, ['main-AAAA1111.js', 'chunk-Shared00.js'])).toEqual(
      new Map([
        ['TimetablePage', 'chunk-Page0000.js'],
        ['NewsPage', 'chunk-News0000.js'],
      ]),
    );
  });

  it("finds the built scripts that hold what given source modules import lazily, outside those already loaded", () => {
    const graph: ModuleGraph = {
      outputs: {
        'main-AAAA1111.js': { entryPoint: 'src/main.ts', imports: lazily('chunk-Swipe000.js'), inputs: { 'outlet.js': {}, 'gesture.js': {} } },
        'chunk-Swipe000.js': { imports: statically('main-AAAA1111.js'), inputs: { 'swipe-back.js': {} } },
        'chunk-Page0000.js': { imports: [], inputs: { 'page.js': {} } },
      },
      inputs: {
        'outlet.js': { imports: [...statically('gesture.js'), ...lazily('swipe-back.js', 'gesture.js')] },
        'menu.js': { imports: lazily('gesture.js') },
        'router.js': { imports: lazily('page.js') },
      },
    };
    // The two modules lazily import swipe-back.js and gesture.js. The latter sits in the main
    // script, which counts as loaded, so only chunk-Swipe000.js is left; page.js is imported by
    // router.js alone, which is not among the importers.
    expect(lazyImportsOf(graph, ['outlet.js', 'menu.js'], ['main-AAAA1111.js'])).toEqual(['chunk-Swipe000.js']);
    // What the start page loads anyway is not fetched again; finding nothing else stops the build.
    expect(() => lazyImportsOf(graph, ['outlet.js'], ['main-AAAA1111.js', 'chunk-Swipe000.js'])).toThrow(/outlet\.js/);
    // An importer that the stats do not list throws at once, although outlet.js alone would give a
    // result here.
    expect(() => lazyImportsOf(graph, ['outlet.js', 'not-bundled.js'], [])).toThrow(/not-bundled\.js/);
  });

  it('stops the build on stats that do not match the built files', () => {
    expect(() => staticClosure(GRAPH, ['chunk-Gone0000.js'])).toThrow(/chunk-Gone0000\.js/);
  });

  it('stops the build when the stats hold no start script or no page, instead of preloading nothing', () => {
    // The only script imports itself lazily, which puts it in the lazy set and leaves no entry
    // point over.
    const onlyLazy = { outputs: { 'chunk-News0000.js': { entryPoint: 'src/news.ts', imports: lazily('chunk-News0000.js') } } };
    expect(() => startPageScripts(onlyLazy)).toThrow(/entry point/);
    expect(() => pageChunks(GRAPH, ['chunk-Frame000.js'])).toThrow(/chunk-Frame000\.js.*page class/);
  });
});

describe('firstRouteModules', () => {
  it("preloads the first page's chunk and what it imports, but nothing the start page loads anyway", () => {
    // The closure of the page's chunk is Page, main, Shared, Frame, Deep. Main and Shared belong
    // to the start page's own closure and are taken out; chunk-Later000.js is a lazy import and is
    // not followed.
    expect(firstRouteModules(GRAPH)).toEqual(['chunk-Page0000.js', 'chunk-Frame000.js', 'chunk-Deep0000.js']);
  });

  it('stops the build when the first page cannot be found in the start scripts', () => {
    const main = GRAPH.outputs['main-AAAA1111.js'];
    // The news page stays, so pageChunks still finds a page class and does not throw; the error
    // expected below is the one firstRouteModules raises itself.
    const withoutTimetable = { outputs: { ...GRAPH.outputs, 'main-AAAA1111.js': { ...main, imports: lazily('chunk-News0000.js') } } };
    expect(() => firstRouteModules(withoutTimetable)).toThrow(/TimetablePage/);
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
      // Records only what goes through setAttribute. A script that assigned link.href directly
      // would seem to add a link without an address.
      createElement: () => {
        const attributes: Record<string, string> = {};
        return { attributes, setAttribute: (name: string, value: string) => (attributes[name] = value) };
      },
      head: { append: (link: { attributes: Record<string, string> }) => links.push(link.attributes) },
    };
    // With no flag stored, getItem answers null as a browser's does; JSON.parse turns that into
    // null, which is not true, so the script stops.
    const stored = new Map(introVisited === undefined ? [] : [['CapacitorStorage.intro_visited', introVisited]]);
    const localStorage = { getItem: (key: string) => stored.get(key) ?? null };
    // A new context has the language's own globals but not URL or URLSearchParams, so they are
    // handed in. A name left out would throw inside the script's try block and look like a start
    // that fetches nothing.
    runInNewContext(script, { document, location: new URL(address), localStorage, URL, URLSearchParams });
    // An attribute the link lacks is dropped rather than printed, so a modulepreload link yields
    // just its rel and href.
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
    // The cases stop at different checks: NewsPage and the extra /more fail the path pattern,
    // 'false' parses to a value other than true, and 'yes' makes JSON.parse throw, which the
    // script catches.
    expect(start(address, introVisited)).toEqual([]);
  });

  it('reads the address after the base of an app served under a folder', () => {
    // Cutting the ten characters of /veltrana/ leaves TimetablePage, which matches. The address
    // below does not start with the base and is turned away before the pattern is tried.
    expect(start('https://app.example/veltrana/TimetablePage', 'true', '/veltrana/')).toEqual(EVERYTHING);
    expect(start('https://app.example/elsewhere/TimetablePage', 'true', '/veltrana/')).toEqual([]);
  });

  it('is named after its content, as the bundles are', () => {
    expect(firstRoutePreloadFile(script)).toMatch(/^first-route-[A-Za-z0-9_-]{10}\.js$/);
    // An empty module list changes the script's text, and with it the hash in the name.
    expect(firstRoutePreloadFile(script)).not.toBe(firstRoutePreloadFile(firstRoutePreloadScript('https://party.example/', [])));
  });
});
