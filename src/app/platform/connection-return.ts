import { DestroyRef, inject } from '@angular/core';
import { followNetwork, NetworkStatus } from './network-status';

/**
 * Calls `run` each time the device's connection comes back: on a change notice that reports it
 * connected while it was last known to be off. The status asked for at the start only tells where
 * it stands and never calls `run`; nor does a notice while the state is not known yet (the native
 * shell reports the network it finds as the app starts), nor one that it is still connected (a
 * switch from Wi-Fi to mobile data). Called in a field initializer or constructor; it stops when
 * its owner is destroyed.
 */
export function onConnectionReturn(run: () => void): void {
  let online: boolean | undefined;
  followNetwork(inject(NetworkStatus), inject(DestroyRef), {
    // A notice that came first is newer than the answer.
    answer: ({ connected }) => (online ??= connected),
    change: ({ connected }) => {
      const back = connected && online === false;
      online = connected;
      if (back) run();
    },
  });
}

/**
 * Starts `load`, which reports a failure through the function it is given. After a failure while
 * the device was offline, `load` runs again once the connection is back (at once when it came back
 * while the failing request was out): a return is what mends that one. A failure while online all
 * along stays final. Called in a field initializer or constructor.
 */
export function retryOnConnectionReturn(load: (failed: () => void) => void): void {
  let online: boolean | undefined;
  let offlineDuringLoad = false;
  let waitingForReturn = false;
  // A load started at once can fail before the device's status is known: decide when it is.
  let failedBeforeStatus = false;
  const start = () => {
    offlineDuringLoad = online === false;
    load(failed);
  };
  const failed = () => {
    if (online === undefined) failedBeforeStatus = true;
    else if (!online) waitingForReturn = true;
    else if (offlineDuringLoad) start();
  };
  const follow = (connected: boolean) => {
    const back = connected && online === false;
    online = connected;
    if (!connected) offlineDuringLoad = true;
    if (failedBeforeStatus) {
      failedBeforeStatus = false;
      waitingForReturn = !connected;
    }
    if (back && waitingForReturn) {
      waitingForReturn = false;
      start();
    }
  };
  followNetwork(inject(NetworkStatus), inject(DestroyRef), {
    // A notice that came first is newer than the answer.
    answer: ({ connected }) => {
      if (online === undefined) follow(connected);
    },
    change: ({ connected }) => follow(connected),
  });
  start();
}
