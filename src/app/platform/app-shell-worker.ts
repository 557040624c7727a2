import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';

/** Angular's service worker, which the production build puts beside the start page. */
export const APP_SHELL_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * The service worker that keeps the app's own files in a browser, so that a repeat visit starts
 * without fetching them again and a visit without a network still opens the app. The native shell
 * has its files on the device, a development build has no worker, and a browser may offer none
 * (outside a secure context).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    appShellWorkerFor(Capacitor.isNativePlatform(), environment.production, globalThis.navigator?.serviceWorker),
})
export abstract class AppShellWorker {
  abstract register(): Promise<void>;
}

export function appShellWorkerFor(native: boolean, production: boolean, workers: ServiceWorkerContainer | undefined): AppShellWorker {
  return !native && production && workers !== undefined ? new BrowserAppShellWorker(workers) : new NoAppShellWorker();
}

export class BrowserAppShellWorker extends AppShellWorker {
  constructor(private readonly workers: ServiceWorkerContainer) {
    super();
  }

  async register(): Promise<void> {
    // Resolved against the start page's base address; the worker's scope is the whole app.
    await this.workers.register(APP_SHELL_WORKER_SCRIPT);
  }
}

export class NoAppShellWorker extends AppShellWorker {
  async register(): Promise<void> {
    // The app's files are fetched as before.
  }
}
