import { beforeAll, describe, expect, it } from 'vitest';
import { PAGE_PARTS_MODULE } from './app-conventions.ts';
import { TIMETABLE_PAGE } from '../src/app/pages/timetable/timetable-address.ts';
import { firstRouteModules } from './first-route-preload.ts';
import { type ModuleGraph, pageChunks, readModuleGraph } from './module-graph.ts';
import { startUpScripts } from './start-up-scripts.ts';

// The stats of the production build that the test runner made for the browser tests; without one
// (this suite run alone, before any build) these tests are skipped and the runner says so. CI runs
// the whole suite, whose build comes first: there a missing build fails, so the rules cannot go unchecked.
const statsFile = process.env['APP_BUILD_STATS'];

it.runIf(process.env['CI'] === 'true' && statsFile === undefined)("finds the production build's stats under CI", () => {
  expect.fail('No build stats: run the whole suite, which builds the app first');
});

/** Code that every start would pay for but only some pages use. */
const NOT_AT_START: [string, RegExp][] = [
  ['the forms library', /^node_modules\/@angular\/forms\//],
  ['the modal controller', /^node_modules\/@ionic\/(?:angular\/.*\/modal-controller|core\/components\/ion-modal)\.js$/],
  ['the popover controller', /^node_modules\/@ionic\/(?:angular\/.*\/popover-controller|core\/components\/ion-popover)\.js$/],
  // Fetched once the first page has come, or when the menu opens; only their host is at the start.
  ["the side menu's rows", /^src\/app\/shell\/menu\/(?:menu-rows\.component|menu-row-rules)\.ts$/],
  // Fetched once the first page has come, before a navigation can wait long enough to show it.
  ['the navigation progress bar', /^node_modules\/@ionic\/core\/components\/ion-progress-bar\.js$/],
  // Fetched at the first refusal of a login.
  ['the ended login', /^src\/app\/services\/ended-login\.service\.ts$/],
];

const sourcesOf = (graph: ModuleGraph, file: string) => Object.keys(graph.outputs[file]?.inputs ?? {});

/** A chunk of Ionic's own shared internals (its `p-` files), which its components import. */
function isIonicHelper(graph: ModuleGraph, file: string): boolean {
  const sources = sourcesOf(graph, file);
  return sources.length > 0 && sources.every((source) => /^node_modules\/@ionic\/core\/components\/p-[^/]+\.js$/.test(source));
}

function partsChunk(graph: ModuleGraph): string {
  const chunk = Object.keys(graph.outputs).find((file) => sourcesOf(graph, file).includes(PAGE_PARTS_MODULE));
  if (chunk === undefined) throw new Error(`No built script holds ${PAGE_PARTS_MODULE}`);
  return chunk;
}

describe.skipIf(statsFile === undefined)("the production build's chunks", () => {
  let graph: ModuleGraph;
  beforeAll(() => {
    graph = readModuleGraph(statsFile ?? '');
  });

  it("starts with at most two scripts, without the forms library, the overlay controllers, the menu's rows, the progress bar or the ended login", () => {
    const { loaded, fetchedAtOnce } = startUpScripts(graph);
    const start = [...loaded, ...fetchedAtOnce];
    expect(start.length, `the start-up scripts: ${start.join(', ')}`).toBeLessThanOrEqual(2);
    const carried = start.flatMap((file) =>
      NOT_AT_START.filter(([, source]) => sourcesOf(graph, file).some((module) => source.test(module))).map(([what]) => `${file} holds ${what}`),
    );
    expect(carried).toEqual([]);
  });

  it("gives the first page its own chunk, the shared parts' chunk and Ionic's helpers, nothing more to wait for", () => {
    const own = pageChunks(graph, startUpScripts(graph).loaded).get(TIMETABLE_PAGE);
    const parts = partsChunk(graph);
    const beyond = firstRouteModules(graph).filter((file) => file !== own && file !== parts && !isIonicHelper(graph, file));
    expect(beyond.map((file) => `${file}: ${sourcesOf(graph, file).join(', ')}`)).toEqual([]);
  });

  it("asks for the first page's code in at most four scripts, which a phone's link fetches at once beside the start-up script", () => {
    // Six connections to a host: the start-up script still takes one, the first page's document another.
    expect(firstRouteModules(graph).length).toBeLessThanOrEqual(4);
  });

  it('keeps every shared part in the one chunk of the parts module', () => {
    const parts = partsChunk(graph);
    const modules = (graph.inputs?.[PAGE_PARTS_MODULE]?.imports ?? []).map((entry) => entry.path);
    expect(modules).not.toEqual([]);
    const elsewhere = modules.filter((module) => !sourcesOf(graph, parts).includes(module));
    expect(elsewhere).toEqual([]);
  });
});
