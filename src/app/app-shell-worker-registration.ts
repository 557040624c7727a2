import { ApplicationRef, type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { AppShellWorker } from './platform/app-shell-worker';
import { whenIdle } from './platform/when-idle';
import { PRELOAD_DELAY_MS } from './preload-all-pages';

/** Longest wait for the first screen to settle before the worker is registered anyway. */
export const REGISTER_AT_THE_LATEST_MS = 30_000;

/**
 * Registers the app's service worker once the first screen has settled (its code and data loaded),
 * the pages' code has been fetched a few seconds later, and the browser has a quiet moment. The
 * worker's install fetches every file of the app: this way it competes with nothing the visitor
 * waits for, and finds most files in the browser's cache. A browser that refuses the worker runs the
 * app as before.
 */
export function provideAppShellWorkerRegistration(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const worker = inject(AppShellWorker);
    const latest = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_AT_THE_LATEST_MS));
    void Promise.race([inject(ApplicationRef).whenStable(), latest]).then(() =>
      setTimeout(() => whenIdle(() => void worker.register().catch(() => undefined)), PRELOAD_DELAY_MS),
    );
  });
}
