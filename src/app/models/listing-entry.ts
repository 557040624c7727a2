import { jsonFields, jsonText } from './json-fields';

/** One card of a listing page: a speaker, an artist, a satellite or a sponsor. */
export interface ListingEntry {
  readonly image: string;
  readonly title: string;
  /** HTML. */
  readonly content: string;
}

export function toListingEntry(entry: unknown): ListingEntry {
  const fields = jsonFields(entry);
  return { image: jsonText(fields['image']), title: jsonText(fields['title']), content: jsonText(fields['content']) };
}
