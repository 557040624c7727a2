import { jsonFields, jsonTexts } from './json-fields';

/** One card of a listing page: a speaker, an artist, a satellite or a sponsor. */
export interface ListingEntry {
  readonly image: string;
  readonly title: string;
  /** HTML. */
  readonly content: string;
}

export function toListingEntry(entry: unknown): ListingEntry {
  return jsonTexts(jsonFields(entry), ['image', 'title', 'content']);
}
