/*
 * Creates the service against a mock HTTP backend and a fake network, then compares every list of
 * titles it yields with the answers given. Creating it already sends the first request, so each
 * test sets the network's state through `start` before anything else. Switching the fake network
 * off and on then shows when the document is asked for again.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/network-status.fake';
import { NavigationService } from './navigation.service';

describe('NavigationService', () => {
  const url = `${environment.eventBaseUrl}app/navigation.json`;
  let http: HttpTestingController;
  let network: FakeNetworkStatus;

  // A timer callback runs after the promise callbacks already queued, so work the service has put
  // off that way is done before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  /** The titles of each list of entries the service yields. */
  let lists: (string | undefined)[][];

  // The network's state must be set before the inject below, because the constructor sends its
  // request at once, even offline.
  function start(online = true): void {
    network = new FakeNetworkStatus();
    network.connected = online;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: NetworkStatus, useValue: network }],
    });
    http = TestBed.inject(HttpTestingController);
    lists = [];
    // One inner list per answer: `[]` means nothing was yielded yet, `[[]]` one answer without
    // entries.
    TestBed.inject(NavigationService).items.subscribe((items) => lists.push(items.map((item) => item.title)));
  }

  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it.each([
    ['the entries of the document', { data: { items: [{ title: 'News' }, { title: 'About' }] } }, ['News', 'About']],
    ['none for a document without a list', { data: { items: 'News' } }, []],
    ['none for a document without data', {}, []],
    ['none for an empty body', null, []],
  ])('asks for the document at once and yields %s', async (_, body, titles) => {
    start();
    http.expectOne(url).flush(body);
    expect(lists).toEqual([titles]);
  });

  it('answers a refused document with no entries, says why, and asks no more while online', async () => {
    start();
    await settle();
    http.expectOne(url).flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });
    expect(lists).toEqual([[]]);
    expect(console.error).toHaveBeenCalledWith('The navigation document could not be loaded', '(status 500)');
    network.setConnected(false);
    network.setConnected(true);
    await settle();
    http.expectNone(url);
  });

  it('fills after a start without a network once it is back', async () => {
    start(false);
    await settle();
    // A network error arrives with status 0, unlike the 500 above, which came from a server that
    // was reached.
    http.expectOne(url).error(new ProgressEvent('error'));
    expect(lists).toEqual([[]]);
    network.setConnected(true);
    await settle();
    http.expectOne(url).flush({ data: { items: [{ title: 'News' }] } });
    // The failure has already yielded an empty list, so the entries come as a second one.
    expect(lists).toEqual([[], ['News']]);
  });

  it('asks anew for a document still on its way when the network drops and returns, and drops the first', async () => {
    start();
    await settle();
    const first = http.expectOne(url);
    network.setConnected(false);
    network.setConnected(true);
    await settle();
    // Loading again unsubscribes from the open request, which cancels it. It therefore yields
    // nothing, and only one list is expected below.
    expect(first.cancelled).toBe(true);
    http.expectOne(url).flush({ data: { items: [{ title: 'News' }] } });
    expect(lists).toEqual([['News']]);
  });
});
