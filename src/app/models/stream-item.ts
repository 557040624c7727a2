import { jsonTextRecords } from './json-fields';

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
  return jsonTextRecords(streams, ['url', 'image', 'provider', 'name', 'description']);
}
