import { jsonFields, jsonTexts } from './json-fields';

/** A free information page: the whole document the server sends. */
export interface ContentItem {
  readonly title: string;
  /** HTML. */
  readonly content: string;
  readonly description: string;
}

export const EMPTY_CONTENT_ITEM: ContentItem = { title: '', content: '', description: '' };

export function toContentItem(body: unknown): ContentItem {
  return jsonTexts(jsonFields(body), ['title', 'content', 'description']);
}
