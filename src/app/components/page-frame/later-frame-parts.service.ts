import { ApplicationRef, Injectable, inject, signal, type Type } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';
import { retriedImport } from '../../platform/retried-import';
import { whenIdle } from '../../platform/when-idle';

/** Longest wait for the first page to settle before the parts are fetched anyway. */
const FETCH_AT_THE_LATEST_MS = 5000;

/** The frame's parts whose code comes after the first page's. */
export interface LaterFrameParts {
  readonly back: Type<unknown>;
  readonly refresher: Type<unknown>;
}

/**
 * Holds the back button's and the refresher's code, which the first page's drawing does not wait for:
 * a first page has no page to go back to, and its refresher shows only when pulled. The code is
 * fetched at the first quiet moment after the first page's code and data have come, or as soon as
 * the visitor goes to another page.
 */
@Injectable({ providedIn: 'root' })
export class LaterFramePartsService {
  private readonly loaded = signal<LaterFrameParts | undefined>(undefined);
  private readonly code = retriedImport(
    "The page's back button and refresher",
    () =>
      import('./later-frame-parts').then((m): LaterFrameParts => ({ back: m.PageBackButtonComponent, refresher: m.PageRefresherComponent })),
    (parts) => this.loaded.set(parts),
  );

  /** The parts once their code has come. */
  readonly parts = this.loaded.asReadonly();

  constructor() {
    const router = inject(Router);
    // After the first page's code and data, unless something keeps the app busy for long.
    this.code.loadAfter(FETCH_AT_THE_LATEST_MS);
    void inject(ApplicationRef)
      .whenStable()
      .then(() => whenIdle(() => this.code.load()));
    router.events.pipe(filter((event) => event instanceof NavigationStart)).subscribe(() => {
      if (router.navigated) this.code.load();
    });
  }
}
