/*
 * Checks the shared fetch against Angular's HTTP testing backend and a frozen clock. A test
 * subscribes, answers the request with `flush`, and awaits the value last, since awaiting earlier
 * would never end. The logged lines tell whether a call found a cache entry, which is not the same
 * as whether a request went out.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { MockInstance } from 'vitest';
import { CachedFetchService, field } from './cached-fetch.service';

describe('CachedFetchService', () => {
  const url = 'https://event.example/blog/index.json';
  let fetcher: CachedFetchService;
  let http: HttpTestingController;
  let log: MockInstance<typeof console.log>;

  // The cache lookup happens in this call, the request only on subscribing. Same service and URL
  // each time, so all calls meet the same entry.
  const news = (force = false) => fetcher.fetch('NewsService', url, field<string[]>('data'), force);

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2027-03-27T12:00:00Z') });
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    fetcher = TestBed.inject(CachedFetchService);
    http = TestBed.inject(HttpTestingController);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test for a request that no step expected, so a surplus one is caught even without
    // an assertion of its own.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const logLines = () => log.mock.calls.map((call) => call[0] as unknown);

  it('shares one request between fetches within five minutes and replays its value', async () => {
    const first = firstValueFrom(news());
    const second = firstValueFrom(news());
    // `expectOne` throws on two matches, which is what proves that both listeners share the
    // request.
    http.expectOne(url).flush({ data: ['a'] });
    expect(await first).toEqual(['a']);
    expect(await second).toEqual(['a']);

    vi.advanceTimersByTime(5 * 60_000);
    expect(await firstValueFrom(news())).toEqual(['a']);
    expect(logLines()).toEqual(['not cached', 'get data from cache', 'get data from cache']);
  });

  it('sends nothing until the first listener attaches', () => {
    const response = news();
    http.expectNone(url);
    response.subscribe();
    http.expectOne(url).flush({ data: [] });
  });

  it('asks again five minutes and one millisecond after the entry was stored', async () => {
    const first = firstValueFrom(news());
    http.expectOne(url).flush({ data: ['old'] });
    await first;
    // The entry's age counts from the `fetch` call that stored it, not from the answer; with the
    // clock frozen both fall on the same instant.
    vi.advanceTimersByTime(5 * 60_000 + 1);
    const second = firstValueFrom(news());
    http.expectOne(url).flush({ data: ['new'] });
    expect(await second).toEqual(['new']);
    expect(logLines()).toEqual(['not cached', 'not cached']);
  });

  it('makes a new request on a forced fetch and serves that one afterwards', async () => {
    const first = firstValueFrom(news());
    http.expectOne(url).flush({ data: ['old'] });
    await first;
    const forced = firstValueFrom(news(true));
    http.expectOne(url).flush({ data: ['new'] });
    expect(await forced).toEqual(['new']);
    expect(await firstValueFrom(news())).toEqual(['new']);
    // A forced fetch skips the lookup, hence the second 'not cached'. It stores its response under
    // the same key, so the plain fetch after it finds 'new'.
    expect(logLines()).toEqual(['not cached', 'not cached', 'get data from cache']);
  });

  it('does not replay a failure: the next listener of the cached entry asks again', async () => {
    const failed = firstValueFrom(news());
    http.expectOne(url).flush('down', { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toMatchObject({ name: 'HttpErrorResponse', status: 500 });

    const retried = firstValueFrom(news());
    http.expectOne(url).flush({ data: ['back'] });
    expect(await retried).toEqual(['back']);
    // The second fetch logs a cache hit although it sent a request: the failed observable stays in
    // the cache, and `share` resets on the error, so subscribing to it again starts afresh.
    expect(logLines()).toEqual(['not cached', 'get data from cache']);
  });

  it.each([
    ['an empty body', ''],
    ['JSON null', null],
    ['a list', [{ data: ['a'] }]],
    ['a bare text', 'data'],
  ])('fails on %s, which is not a document, and asks again for the next listener', async (_, body) => {
    // The answer has a success status, but the check throws ahead of `share`, so it resets just as
    // for an HTTP error.
    const failed = firstValueFrom(news());
    http.expectOne(url).flush(body);
    await expect(failed).rejects.toThrow('not a JSON object');

    const retried = firstValueFrom(news());
    http.expectOne(url).flush({ data: ['back'] });
    expect(await retried).toEqual(['back']);
  });

  it('delivers an absent value when the body lacks the selected field', async () => {
    const response = firstValueFrom(news());
    http.expectOne(url).flush({ other: 1 });
    // An object without the field is still a valid document: undefined arrives as a value, not as
    // an error.
    expect(await response).toBeUndefined();
  });

  it('keeps responses of different services apart for the same URL', async () => {
    const listing = firstValueFrom(news());
    const content = firstValueFrom(fetcher.fetch('ContentService', url, (body) => body));
    // `match` takes all open requests for the URL; `expectOne` would throw, as two are right here.
    const requests = http.match(url);
    expect(requests).toHaveLength(2);
    for (const request of requests) request.flush({ data: ['x'], title: 'T' });
    expect(await listing).toEqual(['x']);
    expect(await content).toEqual({ data: ['x'], title: 'T' });
  });

  it('keeps a request running when its listener leaves, and replays its value to the next one', async () => {
    const subscription = news().subscribe();
    // Were the shared request cancelled when its last listener leaves, the `flush` below would
    // throw.
    subscription.unsubscribe();
    http.expectOne(url).flush({ data: ['kept'] });
    expect(await firstValueFrom(news())).toEqual(['kept']);
  });
});
