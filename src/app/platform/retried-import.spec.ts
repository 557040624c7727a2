/*
 * Checks when `retriedImport` downloads, retries and stops, using fake timers, a switchable
 * network and a fetch function that counts its calls. Each test builds its loader through
 * `loader`; those about retries start from `failedOffline`, which leaves one failed download and a
 * dropped connection behind.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from './network-status';
import { FakeNetworkStatus } from './network-status.fake';
import { type RetriedImport, retriedImport } from './retried-import';

describe('retriedImport', () => {
  let network: FakeNetworkStatus;
  /** Downloads so far; each fails while `offline` holds. */
  let downloads: number;
  let offline: boolean;
  let used: string[];

  function loader(): RetriedImport {
    const fetchCode = async () => {
      // Counted before the failure is thrown, so failed attempts show in `downloads` too.
      downloads += 1;
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return 'code';
    };
    // `retriedImport` calls `inject`, which throws outside an injection context; the test module's
    // injector also becomes the owner whose end stops the loader.
    return TestBed.runInInjectionContext(() => retriedImport('The part', fetchCode, (code) => used.push(code)));
  }

  /** A loader whose first download failed as the network dropped. */
  async function failedOffline(): Promise<RetriedImport> {
    const part = loader();
    // Advancing by 0 ms lets promises already under way settle, here while the network still
    // counts as connected.
    await vi.advanceTimersByTimeAsync(0);
    network.setConnected(false);
    offline = true;
    part.load();
    await vi.advanceTimersByTimeAsync(0);
    return part;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    network = new FakeNetworkStatus();
    TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
    downloads = 0;
    offline = false;
    used = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fetches once however often it is asked, and hands the code over once', async () => {
    const part = loader();
    part.load();
    part.load();
    await vi.runAllTimersAsync();
    part.load();
    expect(downloads).toBe(1);
    expect(used).toEqual(['code']);
  });

  it.each([
    ['the next demand', (part: RetriedImport) => part.load()],
    ['the return of the connection', () => network.setConnected(true)],
  ])('tries a failed download again at %s, then uses the code', async (_, retry) => {
    const part = await failedOffline();
    expect(used).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('The part could not be downloaded:', 'Failed to fetch dynamically imported module');

    offline = false;
    retry(part);
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toBe(2);
    expect(used).toEqual(['code']);
    // `failed` stays true after the success, so a returning connection may call `load` again;
    // `asked`, also still true, is what keeps the count at 2.
    network.setConnected(false);
    network.setConnected(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toBe(2);
  });

  it('fetches nothing when the connection returns before any download failed', async () => {
    loader();
    await vi.advanceTimersByTimeAsync(0);
    // A full drop and return, but with no failed download there is nothing to make up for.
    network.setConnected(false);
    network.setConnected(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toBe(0);
  });

  it('fetches a delayed download at its time, or at once when asked sooner, leaving no timer behind', async () => {
    const later = loader();
    later.loadAfter(3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(downloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(downloads).toBe(1);

    const sooner = loader();
    sooner.loadAfter(3000);
    // The early demand clears the 3000 ms timer and fetches at once. The count is shared by both
    // loaders, hence 2.
    sooner.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer, and tries no more downloads, once its owner is gone', async () => {
    const part = await failedOffline();
    part.loadAfter(3000);
    // Destroys the injector and so runs the loader's `onDestroy` callback, which clears the 3000
    // ms timer.
    TestBed.resetTestingModule();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    network.setConnected(true);
    await vi.runAllTimersAsync();
    expect(downloads).toBe(1);
  });
});
