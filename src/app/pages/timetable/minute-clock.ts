import { DestroyRef, inject, signal } from '@angular/core';
import { VisitorActivity } from '../../platform/visitor-activity';

const MINUTE_MS = 60_000;

/**
 * The device's time for a page that shows the time of day. Whatever reads `now()` in a template or
 * a `computed` is run again at every minute boundary, when the app comes back to the foreground and
 * after any tap: the app runs without zone.js, so nothing else would redraw such a page while it
 * stays open. Created in a field initializer; it stops when its page closes.
 */
export class MinuteClock {
  private readonly readings = signal(0);
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    const activity = inject(VisitorActivity);
    const stops = [
      // A phone that slept may have held the timer back: the next boundary is reckoned anew.
      activity.onReturn(() => {
        this.read();
        this.schedule();
      }),
      activity.onTap(() => this.read()),
    ];
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      for (const stop of stops) stop();
    });
    this.schedule();
  }

  /** The current time; every read gives the time of that moment. */
  now(): Date {
    this.readings();
    return new Date();
  }

  private read(): void {
    this.readings.update((count) => count + 1);
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.read();
        this.schedule();
      },
      // Just past the boundary: an event starting on the minute counts as begun only after it.
      MINUTE_MS - (Date.now() % MINUTE_MS) + 1,
    );
  }
}
