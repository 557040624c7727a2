import { DestroyRef, inject } from '@angular/core';
import { onConnectionReturn } from './connection-return';

/** Code fetched on demand, and fetched again after a failed download. */
export interface RetriedImport {
  /** Fetches the code now, unless it is on its way or has come. */
  load(): void;
  /** Fetches the code in `ms`, unless it is asked for sooner; once, after any earlier call. */
  loadAfter(ms: number): void;
}

/**
 * Fetches code with `fetchCode` (a dynamic import) on demand and hands it to `use` once it has come.
 * A download that failed is tried again at the next demand, and by itself once the connection is
 * back. Not a deferred block: that keeps a failed download for good. Called in a field initializer
 * or constructor; it stops when its owner is destroyed.
 */
export function retriedImport<T>(what: string, fetchCode: () => Promise<T>, use: (code: T) => void): RetriedImport {
  /** The code is on its way or has come. */
  let asked = false;
  let failed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const load = () => {
    clearTimeout(timer);
    if (asked) return;
    asked = true;
    fetchCode().then(use, (error: unknown) => {
      asked = false;
      failed = true;
      console.warn(`${what} could not be downloaded:`, error instanceof Error ? error.message : '');
    });
  };
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  onConnectionReturn(() => {
    if (failed) load();
  });
  return { load, loadAfter: (ms) => (timer = setTimeout(load, ms)) };
}
