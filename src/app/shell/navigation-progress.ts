import { inject, Injectable, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { type Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import { filter, map, of, switchMap, timer } from 'rxjs';

/** How long a navigation may wait for its page before the visitor is shown that it is coming. */
export const PROGRESS_DELAY_MS = 500;

/**
 * Whether a navigation has waited long for its page: on a stalled network a menu row closes the
 * menu and the old page stays until the new page's code has come. The first page has the start
 * page's logo as its sign instead.
 */
@Injectable({ providedIn: 'root' })
export class NavigationProgress {
  private readonly router = inject(Router);

  readonly shown: Signal<boolean> = toSignal(
    this.router.events.pipe(
      filter((event: Event) => event instanceof NavigationStart || endsNavigation(event)),
      switchMap((event) =>
        event instanceof NavigationStart && this.router.navigated ? timer(PROGRESS_DELAY_MS).pipe(map(() => true)) : of(false),
      ),
    ),
    { initialValue: false },
  );
}

/** The page has come, or will not: refused, superseded, failed (its code could not be fetched). */
function endsNavigation(event: Event): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}
