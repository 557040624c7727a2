import { CountryToA2 } from '../src/app/models/country-to-a2.ts';

// The app's own country table, so that a registration names a country the pickers can show.
const CODES: ReadonlySet<string> = new Set(CountryToA2.map((row) => row.code));

export function isCountryCode(code: string): boolean {
  return CODES.has(code);
}
