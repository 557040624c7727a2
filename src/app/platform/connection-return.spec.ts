/*
 * Plays sequences of network changes and load failures against `retryOnConnectionReturn` and
 * counts the loads. The load under test never ends by itself: it puts its failure callback into
 * `failures`, so the array's length is the number of loads and its last entry fails the newest
 * one. The first table lets the network status arrive before its steps, while the second fails the
 * load ahead of it.
 */
import { TestBed } from '@angular/core/testing';
import { retryOnConnectionReturn } from './connection-return';
import { NetworkStatus } from './network-status';
import { FakeNetworkStatus } from './network-status.fake';

type Step = 'offline' | 'online' | 'load fails';

describe('retryOnConnectionReturn', () => {
  // A timer callback runs after the promise callbacks already queued, so their effects are in
  // place when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  /** Starts the first load on a device that is on- or offline; each load's failure report is kept. */
  function startLoading(startOnline: boolean) {
    const network = new FakeNetworkStatus();
    network.connected = startOnline;
    TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
    const failures: (() => void)[] = [];
    // The injection context is needed because the function calls `inject`. The first load starts
    // within this call, so `failures` already holds one entry afterwards.
    TestBed.runInInjectionContext(() => retryOnConnectionReturn((failed) => failures.push(failed)));
    return { network, failures };
  }

  // The last column counts the first load too. In the row that fails offline again, load 1 fails
  // offline, the return starts load 2, that fails after the next loss, and the second return
  // starts load 3.
  it.each<[string, boolean, Step[], number]>([
    ['a start without a network loads once more when it comes', false, ['load fails', 'online', 'offline', 'online'], 2],
    ['a failure after the network went loads once more when it returns', true, ['offline', 'load fails', 'online'], 2],
    ['a failure while online stays final, whatever the network does next', true, ['load fails', 'offline', 'online'], 1],
    ['a return before any failure loads nothing more', false, ['online', 'offline', 'online'], 1],
    ['a failure that comes after the network came back loads again at once', false, ['online', 'load fails'], 2],
    ['a failure after the network went and came back during the load loads again at once', true, ['offline', 'online', 'load fails'], 2],
    ['a retry that fails offline again loads at the next return', false, ['load fails', 'online', 'offline', 'load fails', 'online'], 3],
    ['a retry that fails online stays final', false, ['load fails', 'online', 'load fails', 'offline', 'online'], 2],
  ])('%s', async (_, startOnline, steps, loads) => {
    const { network, failures } = startLoading(startOnline);
    await settle();

    for (const step of steps) {
      if (step === 'load fails') failures.at(-1)?.();
      else network.setConnected(step === 'online');
      await settle();
    }
    expect(failures).toHaveLength(loads);
  });

  it.each<[string, boolean, number]>([
    ['a failure before the status is known loads again when an offline start gets its network', false, 2],
    ['a failure before the status is known stays final when the device was online', true, 1],
  ])('%s', async (_, startOnline, loads) => {
    const { network, failures } = startLoading(startOnline);
    // Comes without a `settle` before it, so the decision has to wait for the status: an offline
    // answer leaves the load waiting for a return, an online one makes the failure final.
    failures.at(-1)?.();
    await settle();

    network.setConnected(false);
    await settle();
    network.setConnected(true);
    await settle();
    expect(failures).toHaveLength(loads);
  });
});
