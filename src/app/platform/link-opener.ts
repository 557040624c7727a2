import { Injectable } from '@angular/core';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** Opens web and mail addresses outside the app's own pages. */
@Injectable({ providedIn: 'root', useFactory: () => new WindowLinkOpener() })
export abstract class LinkOpener {
  /** Yields whether the address was handed on; only web and mail addresses ever are. */
  abstract open(address: string): boolean;
}

export class WindowLinkOpener extends LinkOpener {
  open(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    // An address from the server must never run code in the app ("javascript:", "data:").
    if (!OPENABLE.has(url.protocol)) return false;
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
