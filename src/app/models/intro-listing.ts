import { jsonFields, jsonList, jsonText } from './json-fields';
import { ListingEntry, toListingEntry } from './listing-entry';

/** A listing led by an opening section, its cards under `K`: the seminar speakers, the music artists. */
export type IntroListing<K extends string> = { readonly intro: string } & { readonly [P in K]: readonly ListingEntry[] };

/** The value shown before the first document: no opening section and no cards. */
export function emptyIntroListing<K extends string>(key: K): IntroListing<K> {
  return toIntroListing(key, {});
}

export function toIntroListing<K extends string>(key: K, data: unknown): IntroListing<K> {
  const fields = jsonFields(data);
  // A computed key widens to a string index; the object has exactly `intro` and `key`.
  return { intro: jsonText(fields['intro']), [key]: jsonList(fields[key]).map(toListingEntry) } as IntroListing<K>;
}
