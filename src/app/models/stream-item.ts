import { jsonFields, jsonList, jsonText } from './json-fields';

export interface StreamItem {
  /** The HLS playlist. */
  readonly url: string;
  /** The poster shown before playback. */
  readonly image: string;
  readonly provider: string;
  readonly name: string;
  /** HTML. */
  readonly description: string;
}

export function toStreamItems(streams: unknown): StreamItem[] {
  return jsonList(streams).map((entry) => {
    const fields = jsonFields(entry);
    return {
      url: jsonText(fields['url']),
      image: jsonText(fields['image']),
      provider: jsonText(fields['provider']),
      name: jsonText(fields['name']),
      description: jsonText(fields['description']),
    };
  });
}
