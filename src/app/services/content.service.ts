import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentItem, toContentItem } from '../models/content-item';
import { CachedFetchService } from './cached-fetch.service';

/** Loads a free information page; the whole document is the page. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly cachedFetch = inject(CachedFetchService);

  getData(url: string, force = false): Observable<ContentItem> {
    return this.cachedFetch.fetch('ContentService', url, (body) => toContentItem(body), force);
  }
}
