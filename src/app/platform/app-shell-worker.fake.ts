import type { AppShellWorker } from './app-shell-worker';

/** A worker that counts its registrations; `refuse` makes them fail as a browser may. */
export class FakeAppShellWorker implements AppShellWorker {
  registrations = 0;
  refuse = false;

  async register(): Promise<void> {
    this.registrations += 1;
    if (this.refuse) throw new Error('Service workers are off');
  }
}
