import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Static imports and re-exports in a built module; `import("./x.js")` (a lazy chunk) does not match.
const STATIC_IMPORT = /(?:import|export)(?:\{[^}]*\}|\*\s*as\s*[\w$]+|[\w$]+)?\s*(?:from)?\s*["'`]\.\/([\w.-]+\.js)["'`]/g;

/** The given modules of a build folder and every module they import statically, in discovery order. */
export function staticClosure(appDir: string, entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const match of readFileSync(join(appDir, file), 'utf8').matchAll(STATIC_IMPORT)) visit(match[1]);
  };
  entries.forEach(visit);
  return [...seen];
}

/** The scripts a start page loads by its own tags. */
export function startPageScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]).filter((file) => !/^(https?:)?\/\//.test(file));
}

/** The lazy chunks that the routes' `loadComponent`s in a built module import, by page class. */
export function pageChunks(appDir: string, moduleFile: string): Map<string, string> {
  const source = readFileSync(join(appDir, moduleFile), 'utf8');
  const loader = /import\(["'`]\.\/([\w.-]+\.js)["'`]\)\.then\(\(?(\w+)\)?=>\2\.(\w+Page)\)/g;
  return new Map([...source.matchAll(loader)].map((match) => [match[3], match[1]]));
}

/** The lazy chunk that a route's `loadComponent` imports for the given page class. */
export function pageChunk(appDir: string, moduleFile: string, pageClass: string): string | undefined {
  return pageChunks(appDir, moduleFile).get(pageClass);
}
