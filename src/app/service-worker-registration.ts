import { ApplicationRef, EnvironmentInjector, type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { environment } from '../environments/environment';
import { PlatformInfo } from './platform/platform-info';
import { whenIdle } from './platform/when-idle';
import { PRELOAD_DELAY_MS } from './preload-all-pages';

/** Longest wait for the first screen to settle before the worker is registered anyway. */
export const REGISTER_AT_THE_LATEST_MS = 30_000;

/**
 * Angular's service worker, which keeps the app's own files in a browser: a repeat visit starts
 * without fetching them again and a visit without a network still opens the app. The native shell
 * has its files on the device, and a development build has no worker.
 *
 * The worker is registered once the first screen has settled (its code and data loaded), the pages'
 * code has been fetched a few seconds later, and the browser has a quiet moment. Its install fetches
 * every file of the app: this way it competes with nothing the visitor waits for, and finds most
 * files in the browser's cache. Angular's part comes then too, in a chunk of its own, out of the
 * start-up script. A browser that refuses the worker, or a start without a network, runs the app as before.
 */
export function provideServiceWorkerRegistration(production = environment.production): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!production || inject(PlatformInfo).isNative()) return;
    const injector = inject(EnvironmentInjector);
    void whenFirstScreenSettled(inject(ApplicationRef))
      .then(() => import('./service-worker'))
      .then(({ startServiceWorker }) => startServiceWorker(injector))
      .catch(() => undefined);
  });
}

function whenFirstScreenSettled(app: ApplicationRef): Promise<void> {
  const latest = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_AT_THE_LATEST_MS));
  return Promise.race([app.whenStable(), latest]).then(
    () => new Promise<void>((resolve) => setTimeout(() => whenIdle(resolve), PRELOAD_DELAY_MS)),
  );
}
