/*
 * Checks stepwise growth of a count on fake timers, where a stubbed idle callback makes each quiet
 * moment a 10 ms timer. Advancing the clock therefore runs growth one step at a time, and the
 * signals are read between steps.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DrawnInSteps, growWhenIdle } from './grow-when-idle';

beforeEach(() => {
  vi.useFakeTimers();
  // Each quiet moment comes 10 ms after it was asked for.
  vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 10));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('growWhenIdle', () => {
  it('grows a step per quiet moment until the total is reached, then asks for no more', () => {
    const count = signal(0);
    growWhenIdle(count, () => 7, 3);
    const seen = [count()];
    for (let moment = 0; moment < 4; moment++) {
      vi.advanceTimersByTime(10);
      seen.push(count());
    }
    // The last step is not cut to the total: 6 is below 7, so a full 3 is added. The fourth moment
    // finds 9 >= 7 and ends the chain.
    expect(seen).toEqual([0, 3, 6, 9, 9]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows a total that changes meanwhile, and stops when told', () => {
    const count = signal(0);
    const total = signal(2);
    const stop = growWhenIdle(count, total, 2);
    vi.advanceTimersByTime(10);
    // Raised before the next moment, which would otherwise find 2 >= 2 and end growth.
    total.set(10);
    vi.advanceTimersByTime(10);
    expect(count()).toBe(4);
    stop();
    vi.advanceTimersByTime(100);
    expect(count()).toBe(4);
  });
});

describe('DrawnInSteps', () => {
  it('starts again from a new first screen, draws everything on demand, and stops with its page', () => {
    const drawn = TestBed.runInInjectionContext(() => new DrawnInSteps(2));
    drawn.start(3, () => 100);
    vi.advanceTimersByTime(10);
    drawn.start(3, () => 100);
    expect(drawn.value()).toBe(3);
    vi.advanceTimersByTime(10);
    // Had the first growth survived the restart, both would add 2 here, giving 7.
    expect(drawn.value()).toBe(5);
    drawn.all();
    vi.advanceTimersByTime(50);
    expect(drawn.value()).toBe(Number.POSITIVE_INFINITY);
    drawn.start(0, () => 100);
    // Destroys the injector, whose DestroyRef callback stops growth before its first step.
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(50);
    expect(drawn.value()).toBe(0);
  });
});
