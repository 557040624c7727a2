import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { environment } from '../../../environments/environment';
import { PlatformInfo } from '../../platform/platform-info';
import { PushClient } from '../../platform/push-client';

/**
 * Sets up the push service and asks the visitor for notifications, in the native shell only: a
 * browser never downloads the push client. The start does not wait for it, and a failure only
 * leaves the app without notifications.
 */
export function providePushRegistration(): EnvironmentProviders {
  return provideAppInitializer(() => {
    void registerForPush(inject(PlatformInfo), inject(PushClient));
  });
}

async function registerForPush(platform: PlatformInfo, push: PushClient): Promise<void> {
  await platform.ready();
  if (!platform.isNative()) return;
  try {
    await push.initialize(environment.pushAppId);
    const accepted = await push.requestPermission();
    console.log('User accepted notifications: ' + accepted);
  } catch {
    console.warn('Push notifications could not be set up');
  }
}
