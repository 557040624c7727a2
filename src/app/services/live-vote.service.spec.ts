/*
 * Drives the live vote poll on fake timers and the HTTP testing backend, so time passes only
 * through `advance` and every answer is given by hand. The poll is already subscribed when a test
 * begins: it reads its URL and token from `current` at each tick and adds each list it yields to
 * `results`. A test therefore moves the clock to a tick, takes the request with `nextRequest`,
 * answers it and looks at what arrived.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, Subscription } from 'rxjs';
import { LiveVotingEntry } from '../models/voting-entry';
import { LivePollRequest, LiveVoteService } from './live-vote.service';

describe('LiveVoteService', () => {
  const template = 'https://event.example/api/vote/%s/';
  const liveUrl = (token: string) => `https://event.example/api/vote/${token}/live`;
  let http: HttpTestingController;
  let stop: Subject<void>;
  let results: LiveVotingEntry[][];
  let subscription: Subscription;
  let current: LivePollRequest | null;

  beforeEach(() => {
    // Must come before the subscription below: the schedule reads the clock and sets its first
    // timer as soon as it is subscribed to.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    stop = new Subject<void>();
    results = [];
    current = { url: template, apiToken: 'first' };
    // The poll gets a function, not the value, so a test can reassign `current` between two ticks.
    subscription = TestBed.inject(LiveVoteService)
      .poll(() => current, stop)
      .subscribe((entries) => results.push(entries));
  });

  afterEach(() => {
    // Ends the poll while the timers are still fake, so its pending timer is cleared on the clock
    // that set it.
    subscription.unsubscribe();
    http.verify();
    vi.useRealTimers();
  });

  const live = (id: number) => ({ id, title: `Entry ${id}`, vote: { points: 1, comment: null, special_vote: false } });
  const advance = (ms: number) => vi.advanceTimersByTime(ms);
  const nextRequest = (token = 'first'): TestRequest => http.expectOne(liveUrl(token));

  it('asks 1 ms after it starts, then every 10000 ms from the first request, whatever the answer times', () => {
    advance(0);
    http.expectNone(liveUrl('first'));
    advance(1);
    nextRequest().flush({ data: [live(1)] });
    // The first request went out at 1 ms, so the second is due at 10,001 ms and this stops one
    // short of it. The second answer then takes 9,000 ms, yet the third request still comes at
    // 20,001 ms, after 9,000 + 999 + 1.
    advance(9999);
    http.expectNone(liveUrl('first'));
    advance(1);
    const second = nextRequest();
    advance(9000);
    second.flush({ data: [live(2)] });
    advance(999);
    http.expectNone(liveUrl('first'));
    advance(1);
    nextRequest().flush({ data: [] });
    expect(results.map((list) => list.map((entry) => entry.id))).toEqual([[1], [2], []]);
  });

  it('cancels a request still open at the next tick and never uses its answer', () => {
    advance(1);
    const slow = nextRequest();
    // The next tick makes switchMap unsubscribe from the open request, which cancels it.
    // `nextRequest` then finds only the new one, as the slow one was already taken from the
    // backend's list.
    advance(10_000);
    expect(slow.cancelled).toBe(true);
    nextRequest().flush({ data: [live(2)] });
    expect(results.map((list) => list.map((entry) => entry.id))).toEqual([[2]]);
  });

  // The first two rows end in the request's own catchError, the other three in the null that the
  // filter removes. An error that got past either would end the whole poll, and the next
  // `nextRequest` would find nothing.
  it.each([
    ['an error status', (request: TestRequest) => request.flush('down', { status: 503, statusText: 'Unavailable' })],
    ['no connection', (request: TestRequest) => request.error(new ProgressEvent('error'))],
    ['an empty body', (request: TestRequest) => request.flush(null)],
    ['a body without data', (request: TestRequest) => request.flush({ other: [] })],
    ['data that is not a list', (request: TestRequest) => request.flush({ data: { id: 1 } })],
  ])('drops %s silently and keeps its schedule', (_case, fail) => {
    advance(1);
    // Failures at 1, 10,001 and 20,001 ms; the good answer follows at 30,001 ms and is the only
    // list to arrive.
    for (let tick = 0; tick < 3; tick++) {
      fail(nextRequest());
      advance(10_000);
    }
    nextRequest().flush({ data: [live(1)] });
    expect(results).toHaveLength(1);
  });

  it('keeps one timer and one listener on its stop signal through 1,000 failed polls in a row', () => {
    // The poll from beforeEach has to go first, or two polls would ask for the same URL at the
    // same tick and expectOne would fail.
    subscription.unsubscribe();
    let stopListeners = 0;
    // Passes `stop` on while counting who listens: one more at each subscription, one fewer at
    // each teardown.
    const countedStop = new Observable<void>((subscriber) => {
      stopListeners += 1;
      const inner = stop.subscribe(subscriber);
      return () => {
        stopListeners -= 1;
        inner.unsubscribe();
      };
    });
    subscription = TestBed.inject(LiveVoteService)
      .poll(() => current, countedStop)
      .subscribe((entries) => results.push(entries));
    // A refusal, a lost connection and a successful answer whose body is plain text, taken in
    // turn, so both ways of dropping an answer are repeated.
    const failures = [
      (request: TestRequest) => request.flush('down', { status: 503, statusText: 'Unavailable' }),
      (request: TestRequest) => request.error(new ProgressEvent('error')),
      (request: TestRequest) => request.flush('<html>proxy</html>'),
    ];
    advance(1);
    for (let poll = 0; poll < 1000; poll++) {
      failures[poll % failures.length](nextRequest());
      advance(10_000);
    }
    // The one timer is for the next tick. The request of the latest tick is still open here and is
    // answered just below.
    expect(vi.getTimerCount()).toBe(1);
    expect(stopListeners).toBe(1);
    nextRequest().flush({ data: [live(1)] });
    expect(results.map((list) => list.map((entry) => entry.id))).toEqual([[1]]);
    stop.next();
    expect(vi.getTimerCount()).toBe(0);
    expect(stopListeners).toBe(0);
  });

  it('builds each request from the data URL and token of that moment, and skips a tick with none', () => {
    advance(1);
    nextRequest().flush({ data: [] });
    current = { url: template, apiToken: 'second' };
    advance(10_000);
    nextRequest('second').flush({ data: [] });
    // This tick must send nothing. A request built from the old values would stay in the backend's
    // list even once cancelled, and the expectOne after the following tick would find two.
    current = null;
    advance(10_000);
    current = { url: template, apiToken: 'second' };
    advance(10_000);
    nextRequest('second').flush({ data: [] });
  });

  it('gives an entry without a vote an empty one and drops items that are not entries', () => {
    advance(1);
    // null and 'x' are not objects and are left out; entry 4 is kept and given a vote of 0 points.
    nextRequest().flush({ data: [{ id: 4, title: 'Bare' }, null, 'x', live(5)] });
    expect(results[0]).toEqual([{ id: 4, title: 'Bare', vote: { points: 0, comment: null, special_vote: false } }, live(5)]);
  });

  it('stops at once when told, cancelling the request in flight', () => {
    advance(1);
    const open = nextRequest();
    stop.next();
    expect(open.cancelled).toBe(true);
    // Long enough for six more ticks, had the timer survived the stop.
    advance(60_000);
    http.expectNone(liveUrl('first'));
  });

  it('skips the ticks a sleeping device missed instead of catching up in a burst', () => {
    advance(1);
    nextRequest().flush({ data: [] });
    // The device sleeps through three and a half periods: its next timer fires that much late.
    const awake = performance.now.bind(performance);
    // Only performance.now jumps ahead. The timer already set still fires 10,000 ms after the
    // first request, and the schedule notices the gap when it sets the next one.
    vi.spyOn(performance, 'now').mockImplementation(() => awake() + 35_000);
    advance(9_999);
    http.expectNone(liveUrl('first'));
    advance(1);
    nextRequest().flush({ data: [] });
    // At that firing the clock reads 45,000 ms past the first tick. 45,000 / 10,000 rounded up
    // gives tick 5, due at 50,000 ms, so the next request is 5,000 ms away and ticks 2 to 4 are
    // skipped.
    advance(4_999);
    http.expectNone(liveUrl('first'));
    advance(1);
    nextRequest().flush({ data: [] });
  });
});
