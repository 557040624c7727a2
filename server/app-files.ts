import { readFileSync, type Stats } from 'node:fs';
import { precompressedSuffix } from './precompressed.ts';
import { startPagePolicy } from './start-page-policy.ts';

export const START_PAGE = 'index.html';

/**
 * Whether a requested path (as the static files plugin gives it: "/" and the path, percent-decoded
 * but for reserved characters) may name a file of the build: plain names below the folder only, no
 * "..", no dot files, no empty or backslashed segments, and not the compressed copies themselves,
 * which are sent only in place of their file.
 */
export function isAppFilePath(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  const segments = decoded.split('/').slice(1);
  return (
    precompressedSuffix(decoded) === undefined &&
    segments.every((segment) => segment !== '' && !segment.startsWith('.') && !/[\\\0]/.test(segment))
  );
}

/**
 * The start page's Content-Security-Policy header, taken from the page and read again only when the
 * file sent (the page or one of its compressed copies) changes: its size, time and inode tell.
 */
export class StartPagePolicies {
  private readonly byFile = new Map<string, { version: string; policy: string }>();

  constructor(private readonly startPage: string) {}

  policyFor(sentFile: string, stats: Stats): string {
    const version = `${stats.size}:${stats.mtimeMs}:${stats.ino}`;
    const known = this.byFile.get(sentFile);
    if (known?.version === version) return known.policy;
    const policy = startPagePolicy(this.readStartPage());
    this.byFile.set(sentFile, { version, policy });
    return policy;
  }

  // A page that vanished since it was found gets the policy a page without one gets.
  private readStartPage(): string {
    try {
      return readFileSync(this.startPage, 'utf8');
    } catch {
      return '';
    }
  }
}
