import { ListingDocument, toListingDocument } from './listing-document';
import { ListingEntry, toListingEntry } from './listing-entry';

/** A listing led by an opening section, its cards under `K`: the seminar speakers, the music artists. */
export type IntroListing<K extends string> = ListingDocument<'intro', K, ListingEntry>;

/** The value shown before the first document: no opening section and no cards. */
export function emptyIntroListing<K extends string>(key: K): IntroListing<K> {
  return toIntroListing(key, {});
}

export function toIntroListing<K extends string>(key: K, data: unknown): IntroListing<K> {
  return toListingDocument(data, ['intro'], key, toListingEntry);
}
