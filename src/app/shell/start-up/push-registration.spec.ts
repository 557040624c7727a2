/*
 * Checks the push set-up against a fake client that records its calls. Each test starts the app's
 * initializer, then decides through `ready` when the platform reports itself. Since the
 * initializer does not hand back its promise, the tests wait with `settle` before they look at the
 * recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { PlatformInfo } from '../../platform/platform-info';
import { PushClient } from '../../platform/push-client';
import { FakePushClient } from '../../platform/push-client.fake';
import { providePushRegistration } from './push-registration';

describe('providePushRegistration', () => {
  let push: FakePushClient;
  let ready: () => void;

  function start(native: boolean): void {
    push = new FakePushClient();
    const platformReady = new Promise<void>((resolve) => (ready = resolve));
    TestBed.configureTestingModule({
      providers: [
        providePushRegistration(),
        { provide: PushClient, useValue: push },
        { provide: PlatformInfo, useValue: { ready: () => platformReady, isNative: () => native, name: () => 'android' } },
      ],
    });
    // The value is not needed: the first inject builds the test injector, which runs the
    // initializer.
    TestBed.inject(PushClient);
  }

  // A timer's task runs after the promise callbacks already queued, so the awaits chained in the
  // registration have moved on by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('sets up push and asks the visitor in the native shell, once the platform is ready', async () => {
    start(true);
    await settle();
    expect(push.calls).toEqual([]);
    ready();
    await settle();
    expect(push.calls).toEqual([`initialize(${environment.pushAppId})`, 'requestPermission']);
    expect(console.log).toHaveBeenCalledWith('User accepted notifications: true');
  });

  it('asks nobody in a browser', async () => {
    start(false);
    ready();
    await settle();
    expect(push.calls).toEqual([]);
  });

  it('leaves the app without notifications when the setup fails', async () => {
    start(true);
    // Still in time after the start, because the registration is waiting for `ready`.
    push.fail = true;
    ready();
    await settle();
    // The failed initialize skips the permission request, so the visitor is not asked.
    expect(push.calls).toEqual([`initialize(${environment.pushAppId})`]);
    expect(console.warn).toHaveBeenCalledWith('Push notifications could not be set up');
  });
});
