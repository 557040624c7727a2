/*
 * Drives the preloading strategy on fake time with three loaders: one succeeds, one fails, one
 * never answers. Each notes its name when it is called, so the moment of loading is checked apart
 * from what the subscribers receive.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, Observable, of, throwError } from 'rxjs';
import { PRELOAD_DELAY_MS, PreloadAllPages } from './preload-all-pages';

describe('PreloadAllPages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads every page once the first screen has settled, and skips a page that fails to load', () => {
    const strategy = TestBed.inject(PreloadAllPages);
    const loaded: string[] = [];
    const load = (name: string, result: Observable<unknown>) => () => {
      loaded.push(name);
      return result;
    };
    const outcomes: unknown[] = [];
    strategy.preload({}, load('news', of('news'))).subscribe((value) => outcomes.push(value));
    strategy.preload({}, load('vote', throwError(() => new TypeError('Failed to fetch')))).subscribe({
      next: (value) => outcomes.push(value),
      error: () => outcomes.push('error'),
    });
    strategy.preload({}, load('visitors', NEVER)).subscribe();

    // At 2999 ms no loader has been called; the next millisecond ends the wait that all three
    // share.
    vi.advanceTimersByTime(PRELOAD_DELAY_MS - 1);
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(['news', 'vote', 'visitors']);
    // The failure arrives as null instead of 'error', and the unanswered load holds up neither of
    // the others.
    expect(outcomes).toEqual(['news', null]);
  });
});
