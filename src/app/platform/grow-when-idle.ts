import { DestroyRef, inject, signal, WritableSignal } from '@angular/core';
import { whenIdle } from './when-idle';

/**
 * Raises `count` by `step` at each quiet moment until it reaches `total()`. A list drawn a few rows
 * at a time keeps each of the browser's tasks short, so that a tap is answered in between. Returns
 * a function that stops the growth.
 */
export function growWhenIdle(count: WritableSignal<number>, total: () => number, step: number): () => void {
  let stopped = false;
  const grow = () => {
    if (stopped || count() >= total()) return;
    count.update((shown) => shown + step);
    whenIdle(grow);
  };
  whenIdle(grow);
  return () => (stopped = true);
}

/**
 * How many rows of a long list a page draws: a first screen at once, then `step` more at each quiet
 * moment. Created in a field initializer; it stops growing when its page closes.
 */
export class DrawnInSteps {
  private readonly count = signal(0);
  private stop?: () => void;
  readonly value = this.count.asReadonly();

  constructor(private readonly step: number) {
    inject(DestroyRef).onDestroy(() => this.stop?.());
  }

  /** Draws `first` rows now and grows towards `total()`, in place of any growth under way. */
  start(first: number, total: () => number): void {
    this.stop?.();
    this.count.set(first);
    this.stop = growWhenIdle(this.count, total, this.step);
  }

  /** Draws every row now. */
  all(): void {
    this.stop?.();
    this.count.set(Number.POSITIVE_INFINITY);
  }
}
