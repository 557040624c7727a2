import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Where the app runs: the ready signal, whether inside the native shell, and the platform's name. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicPlatformInfo() })
export abstract class PlatformInfo {
  abstract ready(): Promise<void>;
  abstract isNative(): boolean;
  /** "ios", "android" or "web". */
  abstract name(): string;
}

export class IonicPlatformInfo extends PlatformInfo {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  name(): string {
    return Capacitor.getPlatform();
  }
}
