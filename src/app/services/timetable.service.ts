/*
 * Passes a URL and the `force` flag to the shared cached fetch, and turns the `timetable` field of
 * the answer into a list of `TimetableDay` for the subscriber.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { TimetableDay, toTimetableDays } from '../models/timetable-day';
import { CachedFetchService, field } from './cached-fetch.service';

/** Loads the timetable, one entry per day. */
@Injectable({ providedIn: 'root' })
export class TimetableService {
  private readonly cachedFetch = inject(CachedFetchService);

  getData(url: string, force = false): Observable<TimetableDay[]> {
    return this.cachedFetch.fetch('TimetableService', url, (body) => toTimetableDays(field('timetable')(body)), force);
  }
}
