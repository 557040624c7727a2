/*
 * Drives a FeedState inside an empty host page, with a faked route, a faked network and fake
 * timers. Creating the host subscribes to the route, which sends the first load at once; the
 * host's load records the request and hands back a Subject, through which the test answers, fails
 * or ends it by hand. The tests follow the order of loads, the pause before a refresh control
 * closes, and the loads made when the connection returns. Hooks and replacement loaders must be in
 * `options` before the host is created.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { BehaviorSubject, Subject, throwError } from 'rxjs';
import { NetworkStatus } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../platform/network-status.fake';
import { fakeActivatedRoute } from './activated-route.fake';
import { FeedOptions, FeedState, RefreshControl } from './feed-state';

interface Request {
  readonly url: string;
  readonly force: boolean;
  /**
   * Left open until the test acts on it: next delivers a value, error fails the load, and complete
   * without a value counts as a failed load too.
   */
  readonly answer: Subject<string[]>;
}

/**
 * Read once, while the host page is constructed, and spread last, so that a test's entries
 * override the defaults, `load` included. Assigning it after `open()` has no effect on that page.
 */
let options: Partial<FeedOptions<string[]>> = {};
/**
 * In the order sent: index 0 is the load made on opening, index 1 the next one, whether a pull, a
 * new address or a returned connection caused it. A test that replaces `load` leaves this empty.
 */
let requests: Request[] = [];

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HostPage {
  readonly feed = new FeedState<string[]>({
    empty: [],
    load: (url, force) => {
      const answer = new Subject<string[]>();
      requests.push({ url, force, answer });
      return answer;
    },
    ...options,
  });
}

describe('FeedState', () => {
  let params: BehaviorSubject<Params>;
  let network: FakeNetworkStatus;

  beforeEach(() => {
    // Must come before the page is created, as the feed's pause runs on setTimeout and would
    // otherwise take real time.
    vi.useFakeTimers();
    options = {};
    requests = [];
    // A BehaviorSubject replays its latest parameters to the new subscriber, so the feed has its
    // address and its first request as soon as `open()` returns.
    params = new BehaviorSubject<Params>({ dataUrl: 'https://event.example/a.json' });
    network = new FakeNetworkStatus();
    TestBed.configureTestingModule({
      providers: [fakeActivatedRoute(params), { provide: NetworkStatus, useValue: network }],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Needs no change detection: the feed works from its constructor on, and the tests read its
  // signals directly.
  function open() {
    const fixture = TestBed.createComponent(HostPage);
    return { fixture, feed: fixture.componentInstance.feed };
  }

  function control(): RefreshControl & { complete: ReturnType<typeof vi.fn> } {
    return { complete: vi.fn(() => Promise.resolve()) };
  }

  it('loads its data URL without force and shows the empty value until the value arrives', () => {
    const { feed } = open();
    expect(requests.map(({ url, force }) => [url, force])).toEqual([['https://event.example/a.json', false]]);
    expect(feed.url()).toBe('https://event.example/a.json');
    expect(feed.value()).toEqual([]);
    requests[0].answer.next(['one']);
    expect(feed.value()).toEqual(['one']);
  });

  // The default stands in for a missing parameter only. An empty string is not null, so it stays
  // the address, and an empty address sends no request.
  it.each([
    ['absent', {}, ['https://event.example/default.json']],
    ['present but empty', { dataUrl: '' }, []],
  ])('with a dataUrl that is %s, loads %j', (_case, query, loaded) => {
    options = { defaultUrl: 'https://event.example/default.json' };
    params.next(query);
    open();
    expect(requests.map((request) => request.url)).toEqual(loaded);
  });

  it('loads again on a change of the query parameters and never shows a late answer for the old address', () => {
    const { feed } = open();
    params.next({ dataUrl: 'https://event.example/b.json' });
    expect(requests.map((request) => request.url)).toEqual(['https://event.example/a.json', 'https://event.example/b.json']);
    // The newer load is answered first. The late answer then fails on both counts: its address is
    // no longer current, and its ticket 1 is below the shown ticket 2.
    requests[1].answer.next(['b']);
    requests[0].answer.next(['a']);
    expect(feed.url()).toBe('https://event.example/b.json');
    expect(feed.value()).toEqual(['b']);
  });

  it('keeps what it shows when a load fails', () => {
    const { feed } = open();
    requests[0].answer.next(['kept']);
    params.next({ dataUrl: 'https://event.example/b.json' });
    requests[1].answer.error(new Error('offline'));
    expect(feed.value()).toEqual(['kept']);
  });

  it('reloads with force on a pull, shows the value at once and closes the control 1000 ms after it arrived', () => {
    const settled = vi.fn();
    options = { settled };
    const { feed } = open();
    requests[0].answer.next(['old']);
    // Lets the first value's pause run out before the spy is cleared, so that the single call
    // expected below can come only from the pull.
    vi.advanceTimersByTime(1000);
    settled.mockClear();

    const refresher = control();
    feed.doRefresh({ target: refresher });
    expect(feed.loading()).toBe(true);
    expect(requests[1]).toMatchObject({ url: 'https://event.example/a.json', force: true });

    // Waiting for the answer does not count towards the pause, which starts when the value
    // arrives: 5000 ms pass here without closing the control, then 999 ms are too few and 1 more
    // closes it.
    vi.advanceTimersByTime(5000);
    expect(refresher.complete).not.toHaveBeenCalled();
    requests[1].answer.next(['new']);
    expect(feed.value()).toEqual(['new']);
    vi.advanceTimersByTime(999);
    expect(refresher.complete).not.toHaveBeenCalled();
    expect(feed.loading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledOnce();
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(feed.loading()).toBe(false);
  });

  // Neither case delivers a value, so no pause is started and the control closes in the same step.
  // No timers are advanced here.
  it.each([
    ['fails', (request: Request) => request.answer.error(new Error('500'))],
    ['ends without a value', (request: Request) => request.answer.complete()],
  ])('closes the control and clears loading at once when a forced reload %s', (_case, end) => {
    const { feed } = open();
    requests[0].answer.next(['kept']);
    const refresher = control();
    feed.doRefresh({ target: refresher });
    end(requests[1]);
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(feed.loading()).toBe(false);
    expect(feed.value()).toEqual(['kept']);
  });

  it('closes the control at once when there is no address to reload', () => {
    params.next({ dataUrl: '' });
    const { feed } = open();
    const refresher = control();
    feed.doRefresh({ target: refresher });
    expect(requests).toEqual([]);
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(feed.loading()).toBe(false);
  });

  it('closes the control of a reload whose address was replaced meanwhile, without showing its value', () => {
    const { feed } = open();
    const refresher = control();
    feed.doRefresh({ target: refresher });
    // The pull was load 2 and this is load 3. The answer to load 2 is for the old address, so it
    // is not shown, but its pause still ends in closing the control tied to load 2. The value
    // stays empty because load 3 is never answered.
    params.next({ dataUrl: 'https://event.example/b.json' });
    requests[1].answer.next(['stale']);
    vi.advanceTimersByTime(1000);
    expect(feed.value()).toEqual([]);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('runs the arrival hook on every value taken over, and the settled hook only for the latest', () => {
    const arrived = vi.fn();
    const settled = vi.fn();
    options = { arrived, settled };
    open();
    requests[0].answer.next(['a']);
    // The first value's pause would end at 1000 ms and the second's at 1500 ms. At 1000 ms the
    // first value is no longer the one shown, so its timer skips the hook; at 1500 ms the hook
    // runs once.
    vi.advanceTimersByTime(500);
    params.next({ dataUrl: 'https://event.example/b.json' });
    requests[1].answer.next(['b']);
    expect(arrived.mock.calls).toEqual([[['a']], [['b']]]);
    vi.advanceTimersByTime(500);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(settled).toHaveBeenCalledOnce();
  });

  it('ignores values and timers that come after the page closed', () => {
    const settled = vi.fn();
    options = { settled };
    const { fixture, feed } = open();
    const refresher = control();
    feed.doRefresh({ target: refresher });
    requests[1].answer.next(['refreshed']);
    // Destroying the page both ends the open subscriptions and clears the pending pause, so
    // neither the settled hook nor the control is called although a value had arrived.
    fixture.destroy();
    requests[0].answer.next(['late']);
    vi.advanceTimersByTime(1000);
    expect(feed.value()).toEqual(['refreshed']);
    expect(settled).not.toHaveBeenCalled();
    expect(refresher.complete).not.toHaveBeenCalled();
  });

  it('takes a value that a service hands over at once, as a cached one is', () => {
    // The value comes while the feed is still in its constructor, so the feed's value signal has
    // to exist before it subscribes to the route.
    options = { load: () => new BehaviorSubject(['cached']) };
    expect(open().feed.value()).toEqual(['cached']);
  });

  it('takes nothing from a load the page declined', () => {
    options = { load: () => null };
    const { feed } = open();
    const refresher = control();
    feed.doRefresh({ target: refresher });
    expect(feed.value()).toEqual([]);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('keeps a failing service from breaking the page', () => {
    // The error arrives synchronously during construction; without an error handler on the
    // subscription it would be reported as unhandled.
    options = { load: () => throwError(() => new Error('bad JSON')) };
    expect(open().feed.value()).toEqual([]);
  });

  describe('when the connection comes back', () => {
    // Lets the network's asynchronous answers arrive.
    const settle = () => vi.advanceTimersByTimeAsync(0);
    /** A request that got no answer, as the HTTP client reports a lost connection. */
    const unreachable = () => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });

    // The network is set offline before the page exists, so that the feed starts without a
    // connection, and its asynchronous answers are let through before the test goes on.
    async function openOffline() {
      network.connected = false;
      const opened = open();
      await settle();
      return opened;
    }

    const sent = () => requests.map(({ url, force }) => [url, force]);

    function goOffline(): void {
      network.setConnected(false);
    }

    function comeBack(): void {
      network.setConnected(true);
    }

    // The failed load is over, so the repeat goes without force. Once it has a value, a further
    // loss and return of the connection sends nothing, and the count stays at 2.
    it('loads a page whose load failed offline once, with no tap, and then stays', async () => {
      const { feed } = await openOffline();
      requests[0].answer.error(unreachable());
      comeBack();
      // Notices that it is still connected, as after a switch of networks, load nothing more.
      comeBack();
      expect(sent()).toEqual([
        ['https://event.example/a.json', false],
        ['https://event.example/a.json', false],
      ]);
      requests[1].answer.next(['back']);
      expect(feed.value()).toEqual(['back']);
      goOffline();
      comeBack();
      expect(requests).toHaveLength(2);
    });

    // An HTTP status shows that the server was reached, so the returning connection is no reason
    // to ask again, unlike status 0.
    it.each([404, 500])('leaves a load that the server answered with %i as it ended', async (status) => {
      open();
      await settle();
      requests[0].answer.error(new HttpErrorResponse({ status }));
      goOffline();
      comeBack();
      expect(requests).toHaveLength(1);
    });

    it('loads again after a failed pull, keeping what it shows meanwhile', async () => {
      const { feed } = open();
      await settle();
      requests[0].answer.next(['shown']);
      goOffline();
      // The failure closes this pull's control at once, so the load on return is an ordinary one
      // without force and with no control to close.
      feed.doRefresh({ target: control() });
      requests[1].answer.error(unreachable());
      comeBack();
      expect(sent().at(-1)).toEqual(['https://event.example/a.json', false]);
      expect(feed.value()).toEqual(['shown']);
      requests[2].answer.next(['fresh']);
      expect(feed.value()).toEqual(['fresh']);
    });

    // The first request is still open here, so an unforced load could be handed the same one
    // again. The second notice adds no third request.
    it('asks anew, with force, for a first value that has not arrived, as its request may have stalled', async () => {
      const { feed } = await openOffline();
      comeBack();
      comeBack();
      expect(sent()).toEqual([
        ['https://event.example/a.json', false],
        ['https://event.example/a.json', true],
      ]);
      requests[1].answer.next(['fresh']);
      expect(feed.value()).toEqual(['fresh']);
    });

    it('asks anew for a pull still under way, and closes its control 1000 ms after the new value', async () => {
      const { feed } = open();
      await settle();
      requests[0].answer.next(['old']);
      const refresher = control();
      feed.doRefresh({ target: refresher });
      goOffline();
      // The new load takes over the open control, moving it from load 2 to load 3. When load 2
      // fails later, its ticket no longer matches, so it cannot close the control early.
      comeBack();
      expect(sent().slice(1)).toEqual([
        ['https://event.example/a.json', true],
        ['https://event.example/a.json', true],
      ]);
      requests[2].answer.next(['fresh']);
      expect(feed.value()).toEqual(['fresh']);
      // The stalled request ends at last; the control waits for the new value's pause.
      requests[1].answer.error(unreachable());
      expect(refresher.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(feed.loading()).toBe(false);
    });

    it('loads nothing when its value arrived', async () => {
      open();
      await settle();
      requests[0].answer.next(['kept']);
      goOffline();
      comeBack();
      expect(requests).toHaveLength(1);
    });

    // An empty address never reaches the loader, hence 0 calls. A loader that returns null was
    // asked once on opening and counts as ended, so the return of the connection does not ask it
    // again.
    it.each([
      ['it has no address', '', 0],
      ['the page declined to load', 'https://event.example/a.json', 1],
    ])('loads nothing when %s', async (_case, dataUrl, asked) => {
      const load = vi.fn(() => null);
      options = { load };
      params.next({ dataUrl });
      await openOffline();
      comeBack();
      // Only the opening asked the page, if it had an address.
      expect(load).toHaveBeenCalledTimes(asked);
    });
  });
});
