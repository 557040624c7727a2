/** A persistent key-value store of texts: what the preference and protected stores both offer. */
export abstract class KeyValueStore {
  /** Yields the stored text, or null when the key is not present. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
