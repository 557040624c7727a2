import { APP_INITIALIZER, createEnvironmentInjector, type EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { PageReload } from './platform/page-reload';

/** Angular's service worker, which the production build puts beside the start page. */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers Angular's service worker now, with its providers in an injector of their own below the
 * app's: the start is over by then, so the start-up initializer they bring is run here.
 */
export function startServiceWorker(parent: EnvironmentInjector): EnvironmentInjector {
  const injector = createEnvironmentInjector([provideServiceWorker(SERVICE_WORKER_SCRIPT, { registrationStrategy: 'registerImmediately' })], parent);
  const initializers = injector.get(APP_INITIALIZER, []);
  if (initializers.length === 0) throw new Error("provideServiceWorker brought no initializer: the worker's registration has moved");
  for (const initializer of initializers) void runInInjectionContext(injector, initializer);
  // A kept build the worker can no longer complete (a file of it gone from its cache and from the
  // server) would leave the visitor with a broken app: the start page from the network recovers.
  const reload = parent.get(PageReload);
  injector.get(SwUpdate).unrecoverable.subscribe(() => reload.reload());
  return injector;
}
