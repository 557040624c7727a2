import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, Observable, of } from 'rxjs';

/**
 * Loads every page's code after the first navigation, like PreloadAllModules, but a page that cannot
 * be fetched now (the visitor went offline) is skipped quietly: opening it later fetches it again.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAllPages implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return load().pipe(catchError(() => of(null)));
  }
}
