import { jsonTextRecords } from './json-fields';

/** One person who signed up for the event. */
export interface VisitorRecord {
  readonly name: string;
  /** The empty text when the visitor has no group. */
  readonly group: string;
  /** Upper-case ISO 3166-1 alpha-2 code, as the server sends it. */
  readonly country_iso_3166_1: string;
}

export function toVisitorRecords(data: unknown): VisitorRecord[] {
  return jsonTextRecords(data, ['name', 'group', 'country_iso_3166_1']);
}
