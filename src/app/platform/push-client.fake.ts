import type { PushClient } from './push-client';

/** A push client that records its calls; `fail` makes the setup fail as a missing plugin would. */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  fail = false;
  accept = true;

  async initialize(appId: string): Promise<void> {
    this.calls.push(`initialize(${appId})`);
    if (this.fail) throw new Error('plugin_not_installed');
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.accept;
  }
}
