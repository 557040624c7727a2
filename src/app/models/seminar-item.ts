import { jsonFields, jsonList, jsonText } from './json-fields';
import { ListingEntry, toListingEntry } from './listing-entry';

export interface SeminarItem {
  /** HTML. */
  readonly intro: string;
  readonly speakers: readonly ListingEntry[];
}

export const EMPTY_SEMINAR_ITEM: SeminarItem = { intro: '', speakers: [] };

export function toSeminarItem(data: unknown): SeminarItem {
  const fields = jsonFields(data);
  return { intro: jsonText(fields['intro']), speakers: jsonList(fields['speakers']).map(toListingEntry) };
}
