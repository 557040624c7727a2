import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, inject } from '@angular/core';
import { followNetwork, NetworkStatus } from './network-status';

/**
 * Whether a failure got no answer from the server: a lost connection or a timeout (status 0), the
 * service worker's 504 for a network it cannot reach, a download of code that failed (a TypeError,
 * as `fetch` and `import()` raise). A return of the connection may mend those; nothing else.
 */
function unanswered(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) return error.status === 0 || error.status === 504;
  return error instanceof TypeError;
}

/**
 * When the connection comes back, a load is made again if its last try got no answer (see
 * `unanswered`) or is still waiting for one, since it may have stalled with the connection; an
 * answer, even an error status such as 404 or 500, is final.
 *
 * The owner reports each try of its one load; `again` then makes a new try, and is told whether the
 * last one is still out (a cache would hand back that same stalled request). The connection comes
 * back on a change notice that reports it connected while it was last known to be off: not on the
 * status asked for at the start, nor on a notice while the state is not known yet (the native shell
 * reports the network it finds as the app starts), nor on one that it is still connected (a switch
 * from Wi-Fi to mobile data). A network just back often carries nothing for a moment: a try made
 * at the return that gets no answer while still connected is made again after 1, 2 and 4 s, then
 * waits for the next return. Created in a field initializer or constructor; it stops when its owner
 * is destroyed.
 */
export class ConnectionReturnRetry {
  /** True while the last try is out, false once it got no answer; absent when a return has nothing to make again. */
  private stalled?: boolean;
  private online?: boolean;
  /** Tries made since the connection came back, while none got an answer; absent before a return. */
  private triesSinceReturn?: number;
  private pause?: ReturnType<typeof setTimeout>;

  constructor(private readonly again: (stalled: boolean) => void) {
    const destroyRef = inject(DestroyRef);
    followNetwork(inject(NetworkStatus), destroyRef, {
      // A notice that came first is newer than the answer.
      answer: ({ connected }) => (this.online ??= connected),
      change: ({ connected }) => {
        const back = connected && this.online === false;
        this.online = connected;
        // A pause is only ever set while connected; a return comes after the drop that cleared it.
        if (!connected) clearTimeout(this.pause);
        if (!back) return;
        this.triesSinceReturn = 0;
        if (this.stalled !== undefined) this.tryAgain(this.stalled);
      },
    });
    destroyRef.onDestroy(() => clearTimeout(this.pause));
  }

  /** A try went out. */
  sent(): void {
    this.stalled = true;
  }

  /** The try was answered, or failed with `error`; or there is nothing to load. */
  ended(error?: unknown): void {
    this.stalled = unanswered(error) ? false : undefined;
    const tries = this.triesSinceReturn;
    if (this.stalled === undefined || tries === undefined) this.triesSinceReturn = undefined;
    else if (tries >= 1 && tries <= 3 && this.online === true) {
      this.pause = setTimeout(() => this.tryAgain(false), 500 * 2 ** tries);
    }
  }

  private tryAgain(stalled: boolean): void {
    this.triesSinceReturn = (this.triesSinceReturn ?? 0) + 1;
    this.again(stalled);
  }
}
