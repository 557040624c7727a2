import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** Opens web and mail addresses outside the app's own pages. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new AppLauncherLinkOpener() : new WindowLinkOpener()),
})
export abstract class LinkOpener {
  /** Yields whether the address was handed on; only web and mail addresses ever are. */
  abstract open(address: string): boolean;
}

/** The address to hand on, if it is one; an address from the server must never run code in the app ("javascript:", "data:"). */
function openable(address: string): string | undefined {
  try {
    const url = new URL(address);
    return OPENABLE.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export class WindowLinkOpener extends LinkOpener {
  open(address: string): boolean {
    const url = openable(address);
    if (url === undefined) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/**
 * In the native shell the system opens the address in the browser or mail app: the web view
 * would show a web page inside the app, and knows nothing of "mailto:". Loaded on first use.
 */
export class AppLauncherLinkOpener extends LinkOpener {
  open(address: string): boolean {
    const url = openable(address);
    if (url === undefined) return false;
    void import('@capacitor/app-launcher')
      .then(({ AppLauncher }) => AppLauncher.openUrl({ url }))
      .catch(() => console.warn('The address could not be opened'));
    return true;
  }
}
