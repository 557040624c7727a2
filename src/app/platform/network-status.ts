import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export interface ConnectionStatus {
  readonly connected: boolean;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The device's network status: a query and change notices. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetworkStatus() })
export abstract class NetworkStatus {
  abstract getStatus(): Promise<ConnectionStatus>;
  abstract addListener(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle>;
}

/** Capacitor's network plugin: the platform's notices natively, online/offline events on the web. */
export class CapacitorNetworkStatus extends NetworkStatus {
  getStatus(): Promise<ConnectionStatus> {
    return Network.getStatus();
  }

  addListener(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
    return Network.addListener('networkStatusChange', listener);
  }
}
