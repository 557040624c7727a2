import { isCompressibleType } from './compressed-body.ts';
import { contentTypeOf } from './content-types.ts';

/** The copies the build writes beside a file, by the encoding a client asks for. */
export const PRECOMPRESSED_SUFFIXES = { br: '.br', gzip: '.gz' } as const;

/** Whether a file of the app's build is of a kind the build stores compressed beside it: one the server would compress. */
export function isCompressible(path: string): boolean {
  return isCompressibleType(contentTypeOf(path));
}

/** A compressed copy's suffix, or undefined for any other file. */
export function precompressedSuffix(path: string): string | undefined {
  return Object.values(PRECOMPRESSED_SUFFIXES).find((suffix) => path.endsWith(suffix));
}
