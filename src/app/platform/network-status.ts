import { DestroyRef, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export interface ConnectionStatus {
  readonly connected: boolean;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The device's network status: a query and change notices. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus()),
})
export abstract class NetworkStatus {
  abstract getStatus(): Promise<ConnectionStatus>;
  abstract addListener(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle>;
}

/** Capacitor's network plugin: the platform's notices in the native shell. */
export class CapacitorNetworkStatus extends NetworkStatus {
  getStatus(): Promise<ConnectionStatus> {
    return Network.getStatus();
  }

  addListener(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
    return Network.addListener('networkStatusChange', listener);
  }
}

/** The browser's online and offline events, as the plugin's browser code reports them. */
export class BrowserNetworkStatus extends NetworkStatus {
  async getStatus(): Promise<ConnectionStatus> {
    return { connected: navigator.onLine };
  }

  async addListener(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
    const online = () => listener({ connected: true });
    const offline = () => listener({ connected: false });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return {
      remove: async () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  }
}

export interface NetworkFollower {
  /** The status asked for at the start. */
  readonly answer: (status: ConnectionStatus) => void;
  /** Every change notice after that. */
  readonly change: (status: ConnectionStatus) => void;
}

/**
 * Follows the device's network until `destroyRef` ends. It listens before it asks, so that a change
 * while the query runs is not lost; a failing query or listener leaves the follower uninformed.
 */
export function followNetwork(network: NetworkStatus, destroyRef: DestroyRef, follower: NetworkFollower): void {
  const listener = network.addListener(follower.change);
  destroyRef.onDestroy(() => void listener.then((handle) => handle.remove()).catch(() => undefined));
  listener.catch(() => undefined);
  network
    .getStatus()
    .then(follower.answer)
    .catch(() => undefined);
}
