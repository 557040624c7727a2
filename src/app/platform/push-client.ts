import { Injectable } from '@angular/core';

/** The hosted push service's client. */
@Injectable({ providedIn: 'root', useFactory: () => new OneSignalPushClient() })
export abstract class PushClient {
  abstract initialize(appId: string): Promise<void>;
  /** Prompts the visitor; yields whether notifications were allowed. */
  abstract requestPermission(): Promise<boolean>;
}

type OneSignal = (typeof import('onesignal-cordova-plugin'))['default'];

/**
 * OneSignal's plugin talks to the native shell only; it is loaded on first use so that browsers,
 * which never call it, never download it.
 */
export class OneSignalPushClient extends PushClient {
  private plugin?: Promise<OneSignal>;

  async initialize(appId: string): Promise<void> {
    (await this.load()).initialize(appId);
  }

  async requestPermission(): Promise<boolean> {
    return (await this.load()).Notifications.requestPermission(true);
  }

  private load(): Promise<OneSignal> {
    this.plugin ??= import('onesignal-cordova-plugin').then((m) => {
      // The plugin is a CommonJS file in a package of ES modules: its default export can arrive as
      // the file's whole exports, as Node would read it.
      const exported = m.default as OneSignal | { default: OneSignal };
      return 'initialize' in exported ? exported : exported.default;
    });
    return this.plugin;
  }
}
