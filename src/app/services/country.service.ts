import { Injectable } from '@angular/core';
import { CountryEntry } from '../models/country-entry';
import { CountryToA2 } from '../models/country-to-a2';

/** The country pickers' options and the names behind the codes the server sends. */
@Injectable({ providedIn: 'root' })
export class CountryService {
  /** A fresh list on every call, in table order, so a caller may change its own freely. */
  getCountries(): CountryEntry[] {
    return CountryToA2.map((row) => ({ value: row.name, code: row.code }));
  }

  /** The name for an exact, case-sensitive code, or the empty text when no row has it. */
  findCountryByIso(iso: string): string {
    let name = '';
    for (const row of CountryToA2) {
      if (row.code === iso) name = row.name;
    }
    return name;
  }
}
