import { ApplicationRef, type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions, SwUpdate } from '@angular/service-worker';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PageReload } from '../../platform/page-reload';
import { PlatformInfo } from '../../platform/platform-info';
import { whenIdle } from '../../platform/when-idle';
import { PRELOAD_DELAY_MS } from '../preload-all-pages';
import { SERVICE_WORKER_SCRIPT } from './service-worker-script';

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
 * files in the browser's cache.
 */
export function provideServiceWorkerRegistration(production = environment.production): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(SERVICE_WORKER_SCRIPT),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const app = inject(ApplicationRef);
        return {
          enabled: production && !inject(PlatformInfo).isNative(),
          registrationStrategy: () => whenFirstScreenSettled(app),
        };
      },
    },
    // A cached build the worker can no longer complete (a file of it gone from its cache and from the
    // server) would leave the visitor with a broken app: the start page from the network recovers.
    provideAppInitializer(() => {
      const reload = inject(PageReload);
      inject(SwUpdate).unrecoverable.subscribe(() => reload.reload());
    }),
  ]);
}

function whenFirstScreenSettled(app: ApplicationRef): Observable<void> {
  return new Observable((subscriber) => {
    let settled = false;
    // The latest moment's timer ends once the screen settles: nothing is left pending after the start.
    let waiting = setTimeout(() => settle(), REGISTER_AT_THE_LATEST_MS);
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(waiting);
      waiting = setTimeout(() => whenIdle(() => subscriber.next()), PRELOAD_DELAY_MS);
    };
    void app.whenStable().then(settle);
    return () => clearTimeout(waiting);
  });
}
