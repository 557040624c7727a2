import { DestroyRef, inject } from '@angular/core';
import { followNetwork, NetworkStatus } from './network-status';

/**
 * Calls `run` each time the device's connection comes back: on a change notice that reports it
 * connected while it was last known to be off, or not yet known. The status asked for at the start
 * only tells where it stands and never calls `run`; nor does a notice that it is still connected
 * (the native shell reports a switch from Wi-Fi to mobile data so). Called in a field initializer
 * or constructor; it stops when its owner is destroyed.
 */
export function onConnectionReturn(run: () => void): void {
  let online: boolean | undefined;
  followNetwork(inject(NetworkStatus), inject(DestroyRef), {
    // A notice that came first is newer than the answer.
    answer: ({ connected }) => (online ??= connected),
    change: ({ connected }) => {
      const back = connected && online !== true;
      online = connected;
      if (back) run();
    },
  });
}
