import { DestroyRef, inject } from '@angular/core';
import { onConnectionReturn } from './connection-return';

/**
 * Code fetched on demand with a dynamic import, and handed to `use` once it has come. A download
 * that failed is tried again at the next demand, and by itself once the connection is back. Not a
 * deferred block: that keeps a failed download for good. Created in a field initializer; it stops
 * when its owner is destroyed.
 */
export class RetriedImport<T> {
  /** The code is on its way or has come. */
  private asked = false;
  private failed = false;
  private destroyed = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly what: string,
    private readonly fetchCode: () => Promise<T>,
    private readonly use: (code: T) => void,
  ) {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.timer);
    });
    onConnectionReturn(() => {
      if (this.failed) this.load();
    });
  }

  /** Fetches the code now, unless it is on its way or has come. */
  load(): void {
    clearTimeout(this.timer);
    if (this.asked || this.destroyed) return;
    this.asked = true;
    this.failed = false;
    this.fetchCode().then(
      (code) => {
        if (!this.destroyed) this.use(code);
      },
      (error: unknown) => {
        this.asked = false;
        this.failed = true;
        console.warn(`${this.what} could not be downloaded:`, error instanceof Error ? error.message : '');
      },
    );
  }

  /** Fetches the code in `ms`, unless it is asked for sooner. */
  loadAfter(ms: number): void {
    if (this.asked || this.destroyed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.load(), ms);
  }
}
