/*
 * Passes a URL and the `force` flag to the shared cached fetch, and turns the `data` field of the
 * answer into a single `SeminarItem` for the subscriber.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { SeminarItem, toSeminarItem } from '../models/seminar-item';
import { CachedFetchService, field } from './cached-fetch.service';

/** Loads the seminar speakers. */
@Injectable({ providedIn: 'root' })
export class SeminarService {
  private readonly cachedFetch = inject(CachedFetchService);

  getData(url: string, force = false): Observable<SeminarItem> {
    return this.cachedFetch.fetch('SeminarService', url, (body) => toSeminarItem(field('data')(body)), force);
  }
}
