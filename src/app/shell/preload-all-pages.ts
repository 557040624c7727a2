import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, Observable, of, shareReplay, switchMap, timer } from 'rxjs';

/** Long enough for the first page to get its data and draw it on a slow phone. */
export const PRELOAD_DELAY_MS = 3000;

/**
 * Loads every page's code after the first navigation, like PreloadAllModules, but only once the first
 * screen has had time to settle, so that the pages' code never competes with the first page's data.
 * A page that cannot be fetched now (the visitor went offline) is skipped quietly: opening it later
 * fetches it again.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAllPages implements PreloadingStrategy {
  private readonly settled = timer(PRELOAD_DELAY_MS).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.settled.pipe(switchMap(() => load().pipe(catchError(() => of(null)))));
  }
}
