import type { ProtectedStore } from './protected-store';

type SecureStorageModule = typeof import('capacitor-secure-storage-plugin');

/** The device's keychain / keystore through the secure-storage plugin, loaded only in the native shell. */
export class NativeProtectedStore implements ProtectedStore {
  private plugin?: Promise<SecureStorageModule>;

  async get(key: string): Promise<string | null> {
    const { SecureStoragePlugin: storage } = await this.load();
    const { value: keys } = await storage.keys();
    // The plugin rejects a get of a missing key, which must not be mistaken for a failed read.
    if (!keys.includes(key)) return null;
    const { value } = await storage.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { SecureStoragePlugin: storage } = await this.load();
    const { value: keys } = await storage.keys();
    if (keys.includes(key)) await storage.remove({ key });
  }

  /**
   * The module, not the plugin: a promise never resolves with a Capacitor plugin, whose proxy
   * answers `then` like any method name, as a call to the native side.
   */
  private load(): Promise<SecureStorageModule> {
    this.plugin ??= import('capacitor-secure-storage-plugin');
    return this.plugin;
  }
}
