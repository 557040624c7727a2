import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * V8 compiles a function when it is first called: at start-up that is most of the app's code, each
 * piece compiled on the main thread in the middle of drawing the first page. This comment at the top
 * of a script asks it to compile every function of the script as the script loads.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * A page's chunk larger than this carries a library (the stream player, the intro's slides) of which
 * a page runs only a part: compiling all of it would cost more than it saves.
 */
export const EAGER_PAGE_CHUNK_LIMIT = 64 * 1024;

/** The scripts of a build folder no larger than `limit` bytes. */
export function scriptsUpTo(appDir: string, files: readonly string[], limit: number): string[] {
  return files.filter((file) => statSync(join(appDir, file)).size <= limit);
}

/** Marks the given scripts of a build folder for eager compilation; a marked script stays as it is. */
export function markForEagerCompilation(appDir: string, files: readonly string[]): void {
  for (const file of files) {
    const path = join(appDir, file);
    const source = readFileSync(path, 'utf8');
    if (source.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(path, `${EAGER_COMPILE_HINT}\n${source}`);
    // A source map, where the build writes one, moves down by the added line.
    const mapPath = `${path}.map`;
    if (!existsSync(mapPath)) continue;
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
    writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}
