import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';

/** The launch screen of the native shell; a browser has none. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorSplash() : new NoSplash()),
})
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

export class CapacitorSplash extends SplashScreen {
  hide(): Promise<void> {
    return CapacitorSplashScreen.hide();
  }
}

export class NoSplash extends SplashScreen {
  async hide(): Promise<void> {
    // Nothing covers the page in a browser.
  }
}
