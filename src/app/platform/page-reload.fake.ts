import type { PageReload } from './page-reload';

/** Counts the reloads it was asked for. */
export class FakePageReload implements PageReload {
  reloads = 0;

  reload(): void {
    this.reloads += 1;
  }
}
