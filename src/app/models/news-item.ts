/*
 * Turns a server list into news cards, with missing or non-text fields left empty.
 */
import { jsonTextRecords } from './json-fields';

export interface NewsItem {
  readonly image: string;
  readonly title: string;
  /** HTML. */
  readonly content: string;
}

export function toNewsItems(data: unknown): NewsItem[] {
  return jsonTextRecords(data, ['image', 'title', 'content']);
}
