/*
 * Checks that the offline bar follows the network, with a fake `NetworkStatus` standing in for the
 * device. `beforeEach` makes one fake and provides it to the component, so a test that calls
 * `network.setConnected` drives the component it has rendered. The answers arrive through
 * promises, so a test settles the fixture before it reads the text.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNetworkStatus } from '../../platform/network-status.fake';
import { NetworkStatus } from '../../platform/network-status';
import { ConnectivityComponent } from './connectivity.component';

describe('ConnectivityComponent', () => {
  let network: FakeNetworkStatus;

  beforeEach(() => {
    network = new FakeNetworkStatus();
    TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
  });

  async function render() {
    const fixture = TestBed.createComponent(ConnectivityComponent);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  // Lets the platform's answers arrive, then the view update they cause.
  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    // A zero timeout runs after the promise callbacks already queued, so the signal is set before
    // the wait for the view begins.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent?.trim() ?? '';

  // Nothing is settled here on purpose: the signal is still undefined, and the template shows the
  // bar for anything but true.
  it('counts as offline until the first answer arrives', () => {
    const fixture = TestBed.createComponent(ConnectivityComponent);
    fixture.detectChanges();
    expect(text(fixture)).toBe('No internet connection');
  });

  it('follows every change of the network without a reload', async () => {
    const fixture = await render();
    expect(text(fixture)).toBe('');
    network.setConnected(false);
    await settle(fixture);
    expect(text(fixture)).toBe('No internet connection');
    network.setConnected(true);
    await settle(fixture);
    expect(text(fixture)).toBe('');
  });

  it('listens before it asks, and stops listening when it goes', async () => {
    const order: string[] = [];
    vi.spyOn(network, 'addListener').mockImplementationOnce(async (listener) => {
      order.push('listen');
      // The spy replaces the method on this instance only; going through the prototype still
      // registers the listener, so `listenerCount` stays meaningful.
      return FakeNetworkStatus.prototype.addListener.call(network, listener);
    });
    vi.spyOn(network, 'getStatus').mockImplementationOnce(async () => {
      order.push('ask');
      return { connected: true };
    });
    const fixture = await render();
    expect(order).toEqual(['listen', 'ask']);
    expect(network.listenerCount).toBe(1);
    fixture.destroy();
    await new Promise((resolve) => setTimeout(resolve));
    expect(network.listenerCount).toBe(0);
  });
});
