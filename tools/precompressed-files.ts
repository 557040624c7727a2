import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { SMALLEST_COMPRESSED } from '../server/compressed-body.ts';
import { isCompressible, PRECOMPRESSED_SUFFIXES, precompressedSuffix } from '../server/precompressed.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes the brotli and gzip copies of every compressible file of the folder, at the highest
 * settings, since this runs once per build rather than while a visitor waits. A copy that would be
 * no smaller than the file is not written: the file itself is sent then.
 */
export async function precompressBuild(appDir: string): Promise<{ files: number; bytes: number }> {
  const names = (await readdir(appDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && isCompressible(entry.name) && precompressedSuffix(entry.name) === undefined)
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(names.map((name) => precompressFile(name)));
  return { files: written.filter((bytes) => bytes > 0).length, bytes: written.reduce((sum, bytes) => sum + bytes, 0) };
}

async function precompressFile(path: string): Promise<number> {
  const content = await readFile(path);
  if (content.length < SMALLEST_COMPRESSED) return 0;
  const copies = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }).then((copy) => [PRECOMPRESSED_SUFFIXES.br, copy] as const),
    gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }).then((copy) => [PRECOMPRESSED_SUFFIXES.gzip, copy] as const),
  ]);
  let bytes = 0;
  for (const [suffix, copy] of copies) {
    if (copy.length >= content.length) continue;
    await writeFile(`${path}${suffix}`, copy);
    bytes += copy.length;
  }
  return bytes;
}
