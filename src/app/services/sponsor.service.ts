/*
 * Passes a URL and the `force` flag to the shared cached fetch, and turns the `data` field of the
 * answer into a single `SponsorItem` for the subscriber.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { SponsorItem, toSponsorItem } from '../models/sponsor-item';
import { CachedFetchService, field } from './cached-fetch.service';

/** Loads the sponsors and supporters. */
@Injectable({ providedIn: 'root' })
export class SponsorService {
  private readonly cachedFetch = inject(CachedFetchService);

  getData(url: string, force = false): Observable<SponsorItem> {
    return this.cachedFetch.fetch('SponsorService', url, (body) => toSponsorItem(field('data')(body)), force);
  }
}
