import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationItem } from '../models/navigation-item';
import { retryOnConnectionReturn } from '../platform/connection-return';
import { NavigationService } from './navigation.service';

/**
 * The side menu's entries, from the server's navigation document. The document is asked for as
 * this service is first used, at the start; a start without a network (the service worker opens
 * the app offline) asks again once it is back.
 */
@Injectable({ providedIn: 'root' })
export class MenuEntriesService {
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly entries = signal<readonly NavigationItem[]>([]);
  private answer = () => {};

  /** The top-level entries; none until the document has come, or when it cannot be read. */
  readonly items = this.entries.asReadonly();
  /** Settles with the first answer, the document or a failure: the pages work without the menu. */
  readonly answered = new Promise<void>((resolve) => (this.answer = resolve));

  constructor() {
    retryOnConnectionReturn((failed) => this.load(failed))();
  }

  private load(failed: () => void): void {
    this.navigation
      .getNavigation()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (document) => {
          const items = document?.data?.items;
          this.entries.set(Array.isArray(items) ? [...items] : []);
          this.answer();
        },
        error: (error: unknown) => {
          console.error('The navigation document could not be loaded', describe(error));
          failed();
          this.answer();
        },
      });
  }
}

function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'status' in error) return `(status ${String(error.status)})`;
  return '';
}
