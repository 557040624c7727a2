export const NO_CACHE = 'no-cache';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const SHORT_LIVED = 'public, max-age=600';

// The build names its bundles after their content (main-5XJQK2TA.js, chunk-B1uxTH8A.js once its chunks
// are merged), so such a name never changes meaning.
const HASHED_BUNDLE = /^[a-z0-9_.-]+-[A-Za-z0-9_-]{8,}\.(?:js|mjs|css)(?:\.map)?$/;

// The start page, Angular's service worker and its manifest tell which build is current, so each is
// asked for afresh: a new build reaches returning visitors at their next start.
const CURRENT_BUILD_FILES: ReadonlySet<string> = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

/** Cache-Control for a file of the app's build, by its path relative to the build folder. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split('\\').join('/');
  if (CURRENT_BUILD_FILES.has(path)) {
    return NO_CACHE;
  }
  if (path.startsWith('media/') || (!path.includes('/') && HASHED_BUNDLE.test(path))) {
    return IMMUTABLE;
  }
  return SHORT_LIVED;
}
