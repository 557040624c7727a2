import { Observable } from 'rxjs';

/**
 * Ticks `firstDelayMs` after subscribing, then every `periodMs` counted from that first tick. Each
 * tick is aimed at its own point of that grid on the monotonic clock, so late timers never add up
 * to drift; ticks the device slept through are skipped rather than sent in a burst.
 */
export function pollSchedule(firstDelayMs: number, periodMs: number): Observable<number> {
  return new Observable<number>((subscriber) => {
    const first = performance.now() + firstDelayMs;
    let tick = 0;
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const now = performance.now();
      if (now > first) tick = Math.max(tick, Math.ceil((now - first) / periodMs));
      timer = setTimeout(fire, Math.max(0, first + tick * periodMs - now));
    };
    const fire = () => {
      subscriber.next(tick);
      tick += 1;
      arm();
    };
    arm();
    return () => clearTimeout(timer);
  });
}
