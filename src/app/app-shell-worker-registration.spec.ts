/*
 * Tests when the app's worker is registered, by moving a fake clock instead of waiting. The set-up
 * holds one pending task open, so the app counts as unstable until a test calls settle. From there
 * the clock has to pass the preload delay and then the stubbed idle wait of 10 ms before the fake
 * worker counts a registration.
 */
import { inject, PendingTasks, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideAppShellWorkerRegistration, REGISTER_AT_THE_LATEST_MS } from './app-shell-worker-registration';
import { AppShellWorker } from './platform/app-shell-worker';
import { FakeAppShellWorker } from './platform/app-shell-worker.fake';
import { PRELOAD_DELAY_MS } from './preload-all-pages';

describe('provideAppShellWorkerRegistration', () => {
  let worker: FakeAppShellWorker;
  /** Ends the first screen's work: its code and data have arrived. */
  let settle: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // The browser's quiet moment comes 10 ms after it was asked for.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 10));
    worker = new FakeAppShellWorker();
    TestBed.configureTestingModule({
      providers: [
        provideAppInitializer(() => {
          settle = inject(PendingTasks).add();
        }),
        provideAppShellWorkerRegistration(),
        { provide: AppShellWorker, useValue: worker },
      ],
    });
    // The first inject builds the injector and so runs the app initializers: this assigns settle
    // and starts the longest wait. The fake timers must be in place by then, or that wait would
    // run on the real clock.
    TestBed.inject(AppShellWorker);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("registers the worker once, after the first screen has settled, the pages' code has come and the browser is quiet", async () => {
    await vi.advanceTimersByTimeAsync(5000);
    expect(worker.registrations).toBe(0);
    settle();
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    expect(worker.registrations).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(worker.registrations).toBe(1);
    // Lets the longest wait run out too. The race is already decided by then, so its late end must
    // not register a second time.
    await vi.advanceTimersByTimeAsync(REGISTER_AT_THE_LATEST_MS);
    expect(worker.registrations).toBe(1);
  });

  it('registers it anyway when the app never settles, and takes a refusal quietly', async () => {
    worker.refuse = true;
    await vi.advanceTimersByTimeAsync(REGISTER_AT_THE_LATEST_MS + PRELOAD_DELAY_MS - 1);
    expect(worker.registrations).toBe(0);
    // 1 ms ends the preload delay, the other 10 ms are the idle wait: 11 in all.
    await vi.advanceTimersByTimeAsync(11);
    expect(worker.registrations).toBe(1);
  });
});
