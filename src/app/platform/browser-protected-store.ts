import { OperationQueue } from '../models/operation-queue';
import type { ProtectedStore } from './protected-store';

const DATABASE = 'veltrana-protected';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * The browser's stand-in for the device keychain: values are sealed with AES-GCM under a key that
 * WebCrypto creates as non-extractable and IndexedDB keeps as an opaque object, so neither the key
 * nor any value can be read back as text from the browser's storage.
 */
export class BrowserProtectedStore implements ProtectedStore {
  private database?: Promise<IDBDatabase>;
  private masterKey?: Promise<CryptoKey>;
  // Operations run one after another so that a get issued after a set sees its value.
  private readonly queue = new OperationQueue();

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const sealed = await this.request<SealedValue | undefined>(VALUES, 'readonly', (store) => store.get(key));
      if (sealed === undefined) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.encode(key) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encode(key) },
        await this.key(),
        this.encode(value),
      );
      await this.request(VALUES, 'readwrite', (store) => store.put({ iv, data } satisfies SealedValue, key));
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      await this.request(VALUES, 'readwrite', (store) => store.delete(key));
    });
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) => store.get(MASTER_KEY));
    if (stored !== undefined) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): should another tab have created a key meanwhile, keep that one.
    try {
      await this.request(KEYS, 'readwrite', (store) => store.add(created, MASTER_KEY));
      return created;
    } catch {
      const winner = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) => store.get(MASTER_KEY));
      if (winner === undefined) throw new Error('The protected store has no key');
      return winner;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(VALUES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = makeRequest(transaction.objectStore(storeName));
      // Resolve on commit, not on success, so that a completed write is on disk.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
    });
  }

  private encode(text: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(text);
  }
}
