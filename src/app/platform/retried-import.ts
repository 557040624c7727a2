import { DestroyRef, inject } from '@angular/core';
import { ConnectionReturnRetry } from './connection-return';

/** Code fetched on demand, and fetched again after a failed download. */
export interface RetriedImport {
  /** Fetches the code now, unless it is on its way or has come. */
  load(): void;
  /** Fetches the code in `ms`, unless it is asked for sooner; once, after any earlier call. */
  loadAfter(ms: number): void;
}

/**
 * Fetches code with `fetchCode` (a dynamic import) on demand and hands it to `use` once it has come.
 * A download that failed is tried again at the next demand, and by itself when the connection
 * returns as `ConnectionReturnRetry` rules. Not a deferred block: that keeps a failed download for
 * good. Called in a field initializer or constructor; it stops when its owner is destroyed.
 */
export function retriedImport<T>(what: string, fetchCode: () => Promise<T>, use: (code: T) => void): RetriedImport {
  /** The code is on its way or has come. */
  let asked = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const load = () => {
    clearTimeout(timer);
    if (asked) return;
    asked = true;
    retry.sent();
    fetchCode().then(use, (error: unknown) => {
      asked = false;
      retry.ended(error);
      console.warn(`${what} could not be downloaded:`, error instanceof Error ? error.message : '');
    });
  };
  // Code on its way or come is never asked for again, so its try is left out: a second import()
  // would only wait for the same download.
  const retry = new ConnectionReturnRetry(load);
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return { load, loadAfter: (ms) => (timer = setTimeout(load, ms)) };
}
