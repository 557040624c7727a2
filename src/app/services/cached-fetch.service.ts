import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable, ReplaySubject, share } from 'rxjs';
import { isJsonObject } from '../models/json-object';
import { CacheService } from './cache.service';

/** Raised for a success answer that is not one JSON object: an empty body, a list, a bare value. */
class NotADocumentError extends Error {
  constructor() {
    super('The answer is not a JSON object');
    this.name = 'NotADocumentError';
  }
}

/** The one way data services load: a GET shared by every listener and kept for five minutes. */
@Injectable({ providedIn: 'root' })
export class CachedFetchService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CacheService);

  /**
   * Yields the shared response for `url`, reduced by `select`. The request starts when the first
   * listener attaches; its value is replayed to later ones; a failure is not, so the next listener
   * asks again. `force` always makes a new shared response and replaces the cached one. An answer
   * that is not one JSON object fails like an error status, so the page keeps what it shows.
   */
  fetch<T>(service: string, url: string, select: (body: unknown) => T, force = false): Observable<T> {
    const key = { service, url };
    if (!force) {
      const cached = this.cache.getValue<Observable<T>>(key);
      if (cached !== null) {
        console.log('get data from cache');
        return cached;
      }
    }
    console.log('not cached');
    const shared = this.http.get<unknown>(url).pipe(
      // An empty body reaches here as null, like the JSON text "null".
      map((body) => {
        if (!isJsonObject(body)) throw new NotADocumentError();
        return select(body);
      }),
      share({
        connector: () => new ReplaySubject<T>(1),
        resetOnError: true,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    this.cache.setValue(shared, key);
    return shared;
  }
}

/** Selects one field of a JSON object body; anything else yields an absent value. */
export function field<T>(name: string): (body: unknown) => T | undefined {
  return (body) => (isJsonObject(body) ? (body[name] as T | undefined) : undefined);
}
