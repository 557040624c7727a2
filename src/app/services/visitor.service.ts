import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { toVisitorRecords, VisitorRecord } from '../models/visitor-record';
import { CachedFetchService, field } from './cached-fetch.service';

/** Loads the people who signed up, and searches them on the device. */
@Injectable({ providedIn: 'root' })
export class VisitorService {
  private readonly cachedFetch = inject(CachedFetchService);
  // Lower-cased once per record, since every keystroke searches the whole list.
  private readonly searchTexts = new WeakMap<VisitorRecord, readonly string[]>();

  getData(url: string, force = false): Observable<VisitorRecord[]> {
    return this.cachedFetch.fetch('VisitorService', url, (body) => this.indexed(toVisitorRecords(field('data')(body))), force);
  }

  /**
   * The visitors whose name, group or country code holds the term, in any letter case, in list
   * order. The term is taken as typed: not trimmed, not split. The empty term keeps everyone.
   */
  filterItems(visitors: readonly VisitorRecord[], term: string): readonly VisitorRecord[] {
    if (term === '') return visitors;
    // toLowerCase is the Unicode mapping, whatever the device's language.
    const needle = term.toLowerCase();
    return visitors.filter((visitor) => this.searchTextsOf(visitor).some((text) => text.includes(needle)));
  }

  /** Prepares the search texts as the list arrives, so that the first keystroke costs no more than the next. */
  private indexed(visitors: VisitorRecord[]): VisitorRecord[] {
    visitors.forEach((visitor) => this.searchTextsOf(visitor));
    return visitors;
  }

  private searchTextsOf(visitor: VisitorRecord): readonly string[] {
    let texts = this.searchTexts.get(visitor);
    if (texts === undefined) {
      texts = [visitor.name, visitor.group, visitor.country_iso_3166_1].map((text) => text.toLowerCase());
      this.searchTexts.set(visitor, texts);
    }
    return texts;
  }
}
