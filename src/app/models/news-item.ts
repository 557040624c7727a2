import { jsonFields, jsonList, jsonText } from './json-fields';

export interface NewsItem {
  readonly image: string;
  readonly title: string;
  /** HTML. */
  readonly content: string;
}

export function toNewsItems(data: unknown): NewsItem[] {
  return jsonList(data).map((item) => {
    const fields = jsonFields(item);
    return { image: jsonText(fields['image']), title: jsonText(fields['title']), content: jsonText(fields['content']) };
  });
}
