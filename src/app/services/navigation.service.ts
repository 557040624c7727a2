import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReplaySubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { NavigationDocument, NavigationItem } from '../models/navigation-item';
import { retryOnConnectionReturn } from '../platform/connection-return';

/**
 * The side menu's entries, from the event's web server. The document is asked for once per
 * launch, as this service is first used at the start; a start without a network (the service
 * worker opens the app offline) asks again once it is back.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly http = inject(HttpClient);
  private readonly destroyRef = inject(DestroyRef);
  private readonly entries = new ReplaySubject<readonly NavigationItem[]>(1);

  /**
   * The top-level entries at each answer, none for a failure (the pages work without the menu); the
   * last at once to a late listener.
   */
  readonly items = this.entries.asObservable();

  constructor() {
    retryOnConnectionReturn((failed) => this.load(failed));
  }

  private load(failed: () => void): void {
    this.http
      .get<NavigationDocument>(`${environment.eventBaseUrl}app/navigation.json`)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (document) => {
          const items = document?.data?.items;
          this.entries.next(Array.isArray(items) ? [...items] : []);
        },
        error: (error: unknown) => {
          console.error('The navigation document could not be loaded', describe(error));
          failed();
          this.entries.next([]);
        },
      });
  }
}

function describe(error: unknown): string {
  return error instanceof HttpErrorResponse ? `(status ${error.status})` : '';
}
