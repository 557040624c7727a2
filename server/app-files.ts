import { readFile } from 'node:fs/promises';
import { type Stats, statSync } from 'node:fs';
import { join } from 'node:path';
import { type CompressedBody, compressedBody, type Encoding } from './compressed-body.ts';
import { contentTypeOf } from './content-types.ts';
import { PRECOMPRESSED_SUFFIXES, precompressedSuffix } from './precompressed.ts';
import { startPagePolicy } from './start-page-policy.ts';

export interface AppFile {
  body: CompressedBody;
  /** The start page's Content-Security-Policy header. */
  policy?: string;
}

interface Cached {
  version: string;
  file: Promise<AppFile>;
}

export const START_PAGE = 'index.html';

/**
 * The app's build folder, read and compressed once per version of each file rather than per request.
 * A file's size, time and inode tell its version, so a rebuild while the server runs is picked up.
 * The compressed copies the build writes beside a file are taken as they are, when not older than it.
 */
export class AppFiles {
  private readonly cache = new Map<string, Cached>();

  constructor(private readonly wwwDir: string) {}

  /** The file at a path of the build, or undefined for anything that is not a file of it. */
  async get(path: string): Promise<AppFile | undefined> {
    if (!isPlainPath(path)) return undefined;
    const fullPath = join(this.wwwDir, path);
    const stats = statOf(fullPath);
    if (stats === undefined || !stats.isFile()) {
      this.cache.delete(path);
      return undefined;
    }
    const version = `${stats.size}:${stats.mtimeMs}:${stats.ino}`;
    let cached = this.cache.get(path);
    if (cached === undefined || cached.version !== version) {
      const entry = { version, file: load(fullPath, path, stats) };
      this.cache.set(path, entry);
      // A file that vanished between the look and the read is tried afresh next time.
      entry.file.catch(() => {
        if (this.cache.get(path) === entry) this.cache.delete(path);
      });
      cached = entry;
    }
    return cached.file;
  }
}

async function load(fullPath: string, path: string, stats: Stats): Promise<AppFile> {
  const content = await readFile(fullPath);
  const body = compressedBody(content, contentTypeOf(path));
  if (body.encoded !== undefined) {
    for (const [encoding, suffix] of Object.entries(PRECOMPRESSED_SUFFIXES) as [Encoding, string][]) {
      const copy = await currentCopy(`${fullPath}${suffix}`, stats);
      if (copy !== undefined) body.encoded.set(encoding, Promise.resolve(copy));
    }
  }
  return path === START_PAGE ? { body, policy: startPagePolicy(content.toString('utf8')) } : { body };
}

// A copy older than its file was left by an earlier build, or the file was changed by hand since:
// compressed here instead.
async function currentCopy(copyPath: string, fileStats: Stats): Promise<Buffer | undefined> {
  const stats = statOf(copyPath);
  if (!stats?.isFile() || stats.mtimeMs < fileStats.mtimeMs) return undefined;
  return readFile(copyPath).catch(() => undefined);
}

// Only plain names below the folder: no "..", no dot files, no empty or backslashed segments, and
// not the compressed copies, which are sent only in place of their file.
function isPlainPath(path: string): boolean {
  return (
    precompressedSuffix(path) === undefined &&
    path.split('/').every((segment) => segment !== '' && !segment.startsWith('.') && !/[\\\0]/.test(segment))
  );
}

// A name too long for the file system, or a file taken for a folder, is no file of the build either.
function statOf(fullPath: string): Stats | undefined {
  try {
    return statSync(fullPath, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}
