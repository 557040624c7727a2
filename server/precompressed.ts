import { extname } from 'node:path';

/** The copies the build writes beside a file, by the encoding a client asks for. */
export const PRECOMPRESSED_SUFFIXES = { br: '.br', gzip: '.gz' } as const;

// The kinds of file the server would compress itself (app-files.ts, compressed-body.ts); pictures
// and fonts come compressed already.
const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.wasm',
]);

/** Whether a file of the app's build is of a kind the build stores compressed beside it. */
export function isCompressible(path: string): boolean {
  return COMPRESSIBLE_EXTENSIONS.has(extname(path).toLowerCase());
}

/** A compressed copy's suffix, or undefined for any other file. */
export function precompressedSuffix(path: string): string | undefined {
  return Object.values(PRECOMPRESSED_SUFFIXES).find((suffix) => path.endsWith(suffix));
}
