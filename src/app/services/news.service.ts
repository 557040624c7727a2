/*
 * Fetches the news document through the shared cache and converts its `data` field into a list of
 * NewsItem.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { NewsItem, toNewsItems } from '../models/news-item';
import { CachedFetchService, field } from './cached-fetch.service';

/** Loads the news posts. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly cachedFetch = inject(CachedFetchService);

  /**
   * `force` is handed to the cache unchanged, and is off by default.
   */
  getNews(url: string, force = false): Observable<NewsItem[]> {
    return this.cachedFetch.fetch('NewsService', url, (body) => toNewsItems(field('data')(body)), force);
  }
}
