import { Injectable } from '@angular/core';

/** What a cache entry is filed under: the data service that loads it and its request URL. */
export interface CacheKey {
  readonly service: string;
  readonly url: string;
}

interface CacheItem {
  readonly expires: number;
  readonly value: unknown;
}

/** Values kept in memory for five minutes. Entries are never evicted, only replaced or deleted. */
@Injectable({ providedIn: 'root' })
export class CacheService {
  static readonly CACHE_DURATION_IN_MINUTES = 5;

  private readonly items = new Map<string, CacheItem>();

  /** Yields the stored value, or null when there is none or it expired (still valid at `expires` itself). */
  getValue<T>(key: CacheKey): T | null {
    const item = this.items.get(this.keyText(key));
    if (item === undefined || Date.now() > item.expires) return null;
    return item.value as T;
  }

  setValue(value: unknown, key: CacheKey): void {
    const expires = Date.now() + CacheService.CACHE_DURATION_IN_MINUTES * 60_000;
    this.items.set(this.keyText(key), { expires, value });
  }

  deleteValue(key: CacheKey): void {
    this.items.delete(this.keyText(key));
  }

  // Naming the service keeps two pages given the same URL from receiving each other's selection.
  private keyText(key: CacheKey): string {
    return JSON.stringify([key.service, key.url]);
  }
}
