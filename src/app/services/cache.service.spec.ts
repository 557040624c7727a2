/*
 * Checks the in-memory cache under a clock that stands still until a test moves it, so the
 * five-minute limit can be met to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { CacheService } from './cache.service';

describe('CacheService', () => {
  const key = { service: 'NewsService', url: 'https://event.example/blog/index.json' };
  let cache: CacheService;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2027-03-27T12:00:00Z') });
    cache = TestBed.inject(CacheService);
  });

  afterEach(() => vi.useRealTimers());

  it('yields null for a key never stored and after the key was deleted', () => {
    expect(cache.getValue(key)).toBeNull();
    cache.setValue('value', key);
    expect(cache.getValue(key)).toBe('value');
    cache.deleteValue(key);
    expect(cache.getValue(key)).toBeNull();
  });

  it('keeps a value up to and including its expiry instant, and drops it one millisecond later', () => {
    cache.setValue('value', key);
    // Stored at 12:00:00.000, the entry expires at 12:05:00.000. That instant still yields the
    // value; 12:05:00.001 is past it and yields null.
    vi.advanceTimersByTime(5 * 60_000);
    expect(cache.getValue(key)).toBe('value');
    vi.advanceTimersByTime(1);
    expect(cache.getValue(key)).toBeNull();
  });

  it('keeps entries of different services apart for the same URL', () => {
    cache.setValue('news', key);
    // Were the key the URL alone, this store would overwrite the first one.
    cache.setValue('content', { ...key, service: 'ContentService' });
    expect(cache.getValue(key)).toBe('news');
    expect(cache.getValue({ ...key, service: 'ContentService' })).toBe('content');
  });
});
