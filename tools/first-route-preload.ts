import { staticClosure, pageChunk, startPageScripts } from './module-graph.ts';

// The page the empty path opens; the cold start waits for its code.
const FIRST_PAGE = 'TimetablePage';

/** The modules of the first page's code that the start page's scripts do not import themselves. */
export function firstRouteModules(appDir: string, indexHtml: string): string[] {
  const entries = startPageScripts(indexHtml);
  const initial = new Set(staticClosure(appDir, entries));
  const chunk = entries.map((entry) => pageChunk(appDir, entry, FIRST_PAGE)).find((found) => found !== undefined);
  if (chunk === undefined) throw new Error(`The start page's scripts do not load ${FIRST_PAGE}`);
  return staticClosure(appDir, [chunk]).filter((file) => !initial.has(file));
}

/**
 * Module preloads, for the first page's code: so that it downloads beside the app's own script instead
 * of after the router asked for it (by then the main script is busy starting the app, and every
 * import of the page's code is found one step later).
 */
export function modulePreloads(files: readonly string[]): string[] {
  return files.map((file) => `<link rel="modulepreload" href="${file}">`);
}
