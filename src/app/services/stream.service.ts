/*
 * Passes a URL and the `force` flag to the shared cached fetch, and turns the `streams` field of
 * the answer into a list of `StreamItem` for the subscriber.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { StreamItem, toStreamItems } from '../models/stream-item';
import { CachedFetchService, field } from './cached-fetch.service';

/** Loads the live streams. */
@Injectable({ providedIn: 'root' })
export class StreamService {
  private readonly cachedFetch = inject(CachedFetchService);

  getData(url: string, force = false): Observable<StreamItem[]> {
    return this.cachedFetch.fetch('StreamService', url, (body) => toStreamItems(field('streams')(body)), force);
  }
}
