import { createHash } from 'node:crypto';
import { INTRO_VISITED } from '../src/app/guards/intro-visited.ts';
import { TIMETABLE_DOCUMENT, TIMETABLE_PAGE } from '../src/app/pages/timetable/timetable-address.ts';
import { browserPreferencesKey } from '../src/app/platform/browser-preferences-key.ts';
import { type ModuleGraph, pageChunks, staticClosure, startPageScripts } from './module-graph.ts';

// The empty address opens the timetable, whose page and document the cold start waits for. The page
// asks for the document with this exact address. The intro's flag is kept as JSON text.
const INTRO_VISITED_KEY = browserPreferencesKey(INTRO_VISITED);

/** The modules of the first page's code that the start page's scripts do not import themselves. */
export function firstRouteModules(graph: ModuleGraph): string[] {
  const initial = staticClosure(graph, startPageScripts(graph));
  const chunk = pageChunks(graph, initial).get(TIMETABLE_PAGE);
  if (chunk === undefined) throw new Error(`The start page's scripts do not load ${TIMETABLE_PAGE}`);
  return staticClosure(graph, [chunk]).filter((file) => !initial.includes(file));
}

/**
 * The start page's script that fetches the timetable's code (`modules`, from firstRouteModules) and
 * its document early, beside the app's own script instead of after the router asked for them (by
 * then the main script is busy starting the app). It does so only when the app will open the
 * timetable with that document: the intro has been seen, and the address is the start address or
 * the timetable's without another `dataUrl`. Any other start (the intro on a first launch, a link to
 * another page) fetches nothing it will not use. The start page's policy allows no inline script,
 * so this is a file of its own. A start whose flag cannot be read here (the native shell keeps
 * preferences outside the web view) loads as without the script.
 */
export function firstRoutePreloadScript(eventBaseUrl: string, modules: readonly string[]): string {
  return `(() => {
  const timetable = ${JSON.stringify(eventBaseUrl + TIMETABLE_DOCUMENT)};
  const modules = ${JSON.stringify(modules)};
  try {
    const base = new URL(document.baseURI).pathname;
    if (!location.pathname.startsWith(base)) return;
    if (!/^(?:${TIMETABLE_PAGE}(?:\\/[^/]+)?)?$/.test(location.pathname.slice(base.length))) return;
    const dataUrl = new URLSearchParams(location.search).get('dataUrl');
    if (dataUrl !== null && dataUrl !== timetable) return;
    if (JSON.parse(localStorage.getItem(${JSON.stringify(INTRO_VISITED_KEY)})) !== true) return;
  } catch {
    return;
  }
  const add = (attributes) => {
    const link = document.createElement('link');
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    document.head.append(link);
  };
  // The app's own request takes this response over: same address, same mode.
  add({ rel: 'preload', href: timetable, as: 'fetch', crossorigin: 'anonymous' });
  for (const module of modules) add({ rel: 'modulepreload', href: module });
})();
`;
}

/** The script's file name, after its content, so that it may be cached for good like the app's bundles. */
export function firstRoutePreloadFile(script: string): string {
  return `first-route-${createHash('sha256').update(script).digest('base64url').slice(0, 10)}.js`;
}
