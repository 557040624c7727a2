/*
 * Fetches the music document through the shared cache and converts its `data` field into a single
 * MusicItem.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { MusicItem, toMusicItem } from '../models/music-item';
import { CachedFetchService, field } from './cached-fetch.service';

/** Loads the music artists. */
@Injectable({ providedIn: 'root' })
export class MusicService {
  private readonly cachedFetch = inject(CachedFetchService);

  /**
   * The URL is passed on as given, with no token filled in.
   */
  getData(url: string, force = false): Observable<MusicItem> {
    return this.cachedFetch.fetch('MusicService', url, (body) => toMusicItem(field('data')(body)), force);
  }
}
