import { ApplicationRef, type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { AppShellWorker } from './platform/app-shell-worker';
import { whenIdle } from './platform/when-idle';

/** Longest wait for the first screen to settle before the worker is registered anyway. */
export const REGISTER_AT_THE_LATEST_MS = 30_000;

/**
 * Registers the app's service worker once the first screen has settled (its code and data loaded)
 * and the browser has a quiet moment: the worker's install fetches every file of the app, which must
 * not compete with what the first screen needs. A browser that refuses the worker runs the app as
 * before.
 */
export function provideAppShellWorkerRegistration(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const worker = inject(AppShellWorker);
    const latest = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_AT_THE_LATEST_MS));
    void Promise.race([inject(ApplicationRef).whenStable(), latest]).then(() =>
      whenIdle(() => void worker.register().catch(() => undefined)),
    );
  });
}
