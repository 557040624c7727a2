import { WritableSignal } from '@angular/core';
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
