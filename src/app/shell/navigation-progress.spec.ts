/*
 * Tests when `NavigationProgress` turns `shown` on and off, by sending router events through a
 * Subject and moving a fake clock to either side of the delay. The router is a plain object with
 * the two members the tests control, its events and its `navigated` flag.
 */
import { TestBed } from '@angular/core/testing';
import {
  type Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';
import { NavigationProgress, PROGRESS_DELAY_MS } from './navigation-progress';

describe('NavigationProgress', () => {
  let events: Subject<Event>;
  let router: { events: Subject<Event>; navigated: boolean };
  let progress: NavigationProgress;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    // True stands for an app that already shows a page; the last test turns it off.
    router = { events, navigated: true };
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
    // Created before any event is sent, as the Subject does not replay earlier ones.
    progress = TestBed.inject(NavigationProgress);
  });
  afterEach(() => vi.useRealTimers());

  const start = (id: number) => events.next(new NavigationStart(id, `/Page/${id}`));

  it.each([
    ['arrives', (id: number) => new NavigationEnd(id, '/Page', '/Page')],
    ['is refused', (id: number) => new NavigationCancel(id, '/Page', 'refused', NavigationCancellationCode.GuardRejected)],
    ['fails to load', (id: number) => new NavigationError(id, '/Page', new TypeError('Failed to fetch dynamically imported module'))],
  ])('shows once a navigation has waited half a second, until its page %s', (_, end) => {
    start(2);
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    expect(progress.shown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(progress.shown()).toBe(true);
    events.next(end(2));
    expect(progress.shown()).toBe(false);
  });

  it('never shows for a page that comes within half a second, nor later', () => {
    start(2);
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    events.next(new NavigationEnd(2, '/Page', '/Page'));
    // Long enough for a timer left over from the finished navigation to go off and show the bar by
    // mistake.
    vi.advanceTimersByTime(10 * PROGRESS_DELAY_MS);
    expect(progress.shown()).toBe(false);
  });

  it('counts the half second from the start of the navigation that took the place of a slow one', () => {
    start(2);
    // With a delay of 500 ms, navigation 2 is replaced after 400. At 899 ms in all, navigation 3
    // has waited 499 and the bar is still hidden; one more millisecond shows it.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 100);
    events.next(new NavigationCancel(2, '/Page/2', 'superseded', NavigationCancellationCode.SupersededByNewNavigation));
    start(3);
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    expect(progress.shown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(progress.shown()).toBe(true);
  });

  it('leaves the first page to the start page', () => {
    // The service was given this same object, so the change reaches it before the navigation
    // starts.
    router.navigated = false;
    start(1);
    vi.advanceTimersByTime(10 * PROGRESS_DELAY_MS);
    expect(progress.shown()).toBe(false);
  });
});
