import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReplaySubject, Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { NavigationDocument, NavigationItem } from '../models/navigation-item';
import { ConnectionReturnRetry } from '../platform/connection-return';

/**
 * The side menu's entries, from the event's web server. The document is asked for once per
 * launch, as this service is first used at the start, and again when the network returns as
 * `ConnectionReturnRetry` rules: after a start without a network (the service worker opens the app
 * offline), or while the first request hangs.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly http = inject(HttpClient);
  private readonly destroyRef = inject(DestroyRef);
  private readonly entries = new ReplaySubject<readonly NavigationItem[]>(1);
  private readonly retry = new ConnectionReturnRetry(() => this.load());
  private request?: Subscription;

  /**
   * The top-level entries at each answer, none for a failure (the pages work without the menu); the
   * last at once to a late listener.
   */
  readonly items = this.entries.asObservable();

  constructor() {
    this.load();
  }

  private load(): void {
    // A request still out when the network returned is dropped, so that only the new one answers.
    this.request?.unsubscribe();
    this.retry.sent();
    this.request = this.http
      .get<NavigationDocument>(`${environment.eventBaseUrl}app/navigation.json`)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (document) => {
          this.retry.ended();
          const items = document?.data?.items;
          this.entries.next(Array.isArray(items) ? [...items] : []);
        },
        error: (error: unknown) => {
          console.error('The navigation document could not be loaded', describe(error));
          this.retry.ended(error);
          this.entries.next([]);
        },
      });
  }
}

function describe(error: unknown): string {
  return error instanceof HttpErrorResponse ? `(status ${error.status})` : '';
}
