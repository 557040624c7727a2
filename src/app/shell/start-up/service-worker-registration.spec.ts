import { ApplicationRef, inject, PendingTasks, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlatformInfo } from '../../platform/platform-info';
import { PRELOAD_DELAY_MS } from '../preload-all-pages';
import { provideServiceWorkerRegistration, REGISTER_AT_THE_LATEST_MS } from './service-worker-registration';
import { SERVICE_WORKER_SCRIPT } from './service-worker-script';

/** The browser's service workers, as far as Angular's registration and its messages use them. */
function fakeServiceWorkers() {
  return Object.assign(new EventTarget(), {
    controller: null,
    register: vi.fn(async (_script: string) => ({})),
    getRegistration: async () => undefined,
  });
}

describe('provideServiceWorkerRegistration', () => {
  let workers: ReturnType<typeof fakeServiceWorkers>;
  /** Ends the first screen's work: its code and data have arrived. */
  let settle: () => void;

  function start({ native = false } = {}): void {
    TestBed.configureTestingModule({
      providers: [
        provideAppInitializer(() => {
          // Added while the app initializes, so the app cannot count as stable before the test
          // says so.
          settle = inject(PendingTasks).add();
        }),
        provideServiceWorkerRegistration(true),
        { provide: PlatformInfo, useValue: { isNative: () => native } },
      ],
    });
    TestBed.inject(ApplicationRef);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The browser's quiet moment comes 10 ms after it was asked for.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 10));
    workers = fakeServiceWorkers();
    // Configurable, or the delete after each test would fail.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: workers });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it("registers the worker once, after the first screen has settled, the pages' code has come and the browser is quiet", async () => {
    start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(workers.register).not.toHaveBeenCalled();
    settle();
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    // The preload delay is over, but the idle callback asked for at its end is still 10 ms away.
    expect(workers.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(workers.register).toHaveBeenCalledTimes(1);
    expect(workers.register.mock.calls[0][0]).toBe(SERVICE_WORKER_SCRIPT);
    // Settling has also cleared the 30-second timer; the further wait below shows that nothing
    // registers a second time.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(REGISTER_AT_THE_LATEST_MS);
    expect(workers.register).toHaveBeenCalledTimes(1);
  });

  it('registers it anyway when the app never settles', async () => {
    start();
    // Here `settle` is never called: the 30000 ms limit and the 3000 ms delay end at 33000 ms, and
    // this stops at 32999.
    await vi.advanceTimersByTimeAsync(REGISTER_AT_THE_LATEST_MS + PRELOAD_DELAY_MS - 1);
    expect(workers.register).not.toHaveBeenCalled();
    // 1 ms to finish the delay and 10 ms for the idle callback.
    await vi.advanceTimersByTimeAsync(11);
    expect(workers.register).toHaveBeenCalledTimes(1);
  });

  it('registers none in the native shell, which has the files on the device', async () => {
    start({ native: true });
    settle();
    // 34000 ms, past the latest moment at which a browser would have registered it.
    await vi.advanceTimersByTimeAsync(REGISTER_AT_THE_LATEST_MS + PRELOAD_DELAY_MS + 1000);
    expect(workers.register).not.toHaveBeenCalled();
  });
});
