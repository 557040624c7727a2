import { jsonFields, jsonList, jsonText } from './json-fields';
import { ListingEntry, toListingEntry } from './listing-entry';

export interface MusicItem {
  /** HTML. */
  readonly intro: string;
  readonly artists: readonly ListingEntry[];
}

export const EMPTY_MUSIC_ITEM: MusicItem = { intro: '', artists: [] };

export function toMusicItem(data: unknown): MusicItem {
  const fields = jsonFields(data);
  return { intro: jsonText(fields['intro']), artists: jsonList(fields['artists']).map(toListingEntry) };
}
