import { inject, Injectable } from '@angular/core';
import { OperationQueue } from '../models/operation-queue';
import { PreferencesStore } from '../platform/preferences-store';

/** Raised by `get` when the text stored under a key is not JSON (it was not written by this app). */
export class StoredValueError extends Error {
  constructor(readonly key: string) {
    super(`The stored value of "${key}" is not JSON`);
    this.name = 'StoredValueError';
  }
}

/** JSON values under text keys in the app's persistent preference store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(PreferencesStore);
  // Operations run one after another, so a get issued after a set sees its value unwaited.
  private readonly queue = new OperationQueue();

  /** Yields the decoded value, or null for a key that is not present. */
  get<T>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      const text = await this.store.get(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        throw new StoredValueError(key);
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(() => this.store.set(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.store.remove(key));
  }
}
