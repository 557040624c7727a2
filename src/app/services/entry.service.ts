import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { EntryItem, toEntryItems } from '../models/entry-item';
import { CachedFetchService, field } from './cached-fetch.service';
import { fillUrlTemplate } from './url-template';

/** Loads the logged-in visitor's own competition entries. */
@Injectable({ providedIn: 'root' })
export class EntryService {
  private readonly cachedFetch = inject(CachedFetchService);

  /** The token is part of the request URL and so of the cache key: one account never sees another's list. */
  getData(url: string, apiToken: string, force = false): Observable<EntryItem[]> {
    return this.cachedFetch.fetch('EntryService', fillUrlTemplate(url, apiToken), (body) => toEntryItems(field('data')(body)), force);
  }
}
