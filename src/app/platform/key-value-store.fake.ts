/*
 * Keeps texts in a public map that a test can fill or inspect directly; two flags, checked before
 * the map is touched, make calls reject instead.
 */
import { KeyValueStore } from './key-value-store';

/** An in-memory stand-in for the preference and protected stores, with switchable failures. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Removal counts as a write: it rejects and the entry stays.
    if (this.failWrites) throw new Error('write failed');
    this.values.delete(key);
  }
}
