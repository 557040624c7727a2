import { Injectable } from '@angular/core';

/** Notices of the visitor coming back to the app and of their taps, for what a page must read again then. */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentVisitorActivity() })
export abstract class VisitorActivity {
  /** Calls `listener` whenever the app comes back to the foreground; yields a function that stops it. */
  abstract onReturn(listener: () => void): () => void;
  /** Calls `listener` after every tap or click anywhere in the app; yields a function that stops it. */
  abstract onTap(listener: () => void): () => void;
}

/**
 * The page's visibility, which browsers and the native shell's web view both report when the app
 * goes to the background and comes back, and clicks, which a tap ends in.
 */
export class DocumentVisitorActivity extends VisitorActivity {
  onReturn(listener: () => void): () => void {
    const visible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', visible);
    return () => document.removeEventListener('visibilitychange', visible);
  }

  onTap(listener: () => void): () => void {
    // Captured on the way down, so that no control that stops the click keeps it from being seen.
    const options = { capture: true, passive: true };
    document.addEventListener('click', listener, options);
    return () => document.removeEventListener('click', listener, options);
  }
}
