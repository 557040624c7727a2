import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Loads the start page again, as the browser's reload button does. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserPageReload() })
export abstract class PageReload {
  abstract reload(): void;
}

export class BrowserPageReload extends PageReload {
  private readonly document = inject(DOCUMENT);

  reload(): void {
    this.document.location.reload();
  }
}
