/*
 * Fetches the satellite document through the shared cache and converts its `data` field into a
 * single SatelliteItem.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { SatelliteItem, toSatelliteItem } from '../models/satellite-item';
import { CachedFetchService, field } from './cached-fetch.service';

/** Loads the satellite events. */
@Injectable({ providedIn: 'root' })
export class SatelliteService {
  private readonly cachedFetch = inject(CachedFetchService);

  /**
   * Conversion is left to toSatelliteItem, which is given `data` alone.
   */
  getData(url: string, force = false): Observable<SatelliteItem> {
    return this.cachedFetch.fetch('SatelliteService', url, (body) => toSatelliteItem(field('data')(body)), force);
  }
}
