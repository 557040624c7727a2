import type { ProtectedStore } from './protected-store';

type SecureStorage = (typeof import('capacitor-secure-storage-plugin'))['SecureStoragePlugin'];

/** The device's keychain / keystore through the secure-storage plugin, loaded only in the native shell. */
export class NativeProtectedStore implements ProtectedStore {
  private plugin?: Promise<SecureStorage>;

  async get(key: string): Promise<string | null> {
    const storage = await this.load();
    const { value: keys } = await storage.keys();
    // The plugin rejects a get of a missing key, which must not be mistaken for a failed read.
    if (!keys.includes(key)) return null;
    const { value } = await storage.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const storage = await this.load();
    const { value: keys } = await storage.keys();
    if (keys.includes(key)) await storage.remove({ key });
  }

  private load(): Promise<SecureStorage> {
    this.plugin ??= import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);
    return this.plugin;
  }
}
