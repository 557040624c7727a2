import { jsonFields, jsonText } from './json-fields';

/** A free information page: the whole document the server sends. */
export interface ContentItem {
  readonly title: string;
  /** HTML. */
  readonly content: string;
  readonly description: string;
}

export const EMPTY_CONTENT_ITEM: ContentItem = { title: '', content: '', description: '' };

export function toContentItem(body: unknown): ContentItem {
  const fields = jsonFields(body);
  return { title: jsonText(fields['title']), content: jsonText(fields['content']), description: jsonText(fields['description']) };
}
