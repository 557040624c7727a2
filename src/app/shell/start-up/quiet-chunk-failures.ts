/**
 * What a failed dynamic import rejects with, by engine: Chrome and Android's web view, Safari and
 * iOS's web view, Firefox. Each is a TypeError.
 */
const FAILED_IMPORT = [
  /^Failed to fetch dynamically imported module\b/,
  /^Importing a module script failed\.$/,
  /^error loading dynamically imported module\b/,
];

/**
 * Ionic loads some of its own helpers (gestures, tap and keyboard handling) a moment after start-up,
 * without handling a failed download. On a network that drops out, that is an unhandled rejection
 * for code the app can do without: it is reported as a warning instead. Everything else stays
 * unhandled, so that real faults still show.
 */
export function quietChunkFailures(target: Window): void {
  target.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    if (reason instanceof TypeError && FAILED_IMPORT.some((message) => message.test(reason.message))) {
      event.preventDefault();
      console.warn('A part of the app could not be downloaded:', reason.message);
    }
  });
}
