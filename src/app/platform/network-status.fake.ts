/*
 * Keeps the attached callbacks in a set and calls them synchronously from `setConnected`, so the
 * test decides when a change notice arrives.
 */
import type { ConnectionStatus, ListenerHandle, NetworkStatus } from './network-status';

/** A network whose state the test switches; it records how many listeners are attached. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();
  connected = true;

  get listenerCount(): number {
    return this.listeners.size;
  }

  async getStatus(): Promise<ConnectionStatus> {
    return { connected: this.connected };
  }

  async addListener(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  setConnected(connected: boolean): void {
    // Stored before the notices go out, so a listener that asks `getStatus` gets the new state.
    this.connected = connected;
    for (const listener of this.listeners) listener({ connected });
  }
}
