import { Injectable } from '@angular/core';
import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';

/** The launch screen of the native shell; nothing to do in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSplash() })
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

export class CapacitorSplash extends SplashScreen {
  hide(): Promise<void> {
    return CapacitorSplashScreen.hide();
  }
}
