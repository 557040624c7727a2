import { jsonFields, jsonList, jsonText } from './json-fields';
import { ListingEntry, toListingEntry } from './listing-entry';

export interface SatelliteEntry extends ListingEntry {
  readonly country: string;
  readonly address_1: string;
  readonly address_2: string;
  readonly address_3: string;
  readonly entrance: string;
  /** Sent as text or as a number. */
  readonly visitors: string;
  /** Empty when the satellite has no website. */
  readonly link: string;
  readonly contact_email: string;
}

export interface SatelliteItem {
  /** HTML. */
  readonly intro: string;
  readonly intro_headline: string;
  /** HTML. */
  readonly outro: string;
  readonly outro_headline: string;
  readonly satellites: readonly SatelliteEntry[];
}

export const EMPTY_SATELLITE_ITEM: SatelliteItem = {
  intro: '',
  intro_headline: '',
  outro: '',
  outro_headline: '',
  satellites: [],
};

export function toSatelliteItem(data: unknown): SatelliteItem {
  const fields = jsonFields(data);
  return {
    intro: jsonText(fields['intro']),
    intro_headline: jsonText(fields['intro_headline']),
    outro: jsonText(fields['outro']),
    outro_headline: jsonText(fields['outro_headline']),
    satellites: jsonList(fields['satellites']).map(toSatelliteEntry),
  };
}

function toSatelliteEntry(entry: unknown): SatelliteEntry {
  const fields = jsonFields(entry);
  const visitors = fields['visitors'];
  return {
    ...toListingEntry(entry),
    country: jsonText(fields['country']),
    address_1: jsonText(fields['address_1']),
    address_2: jsonText(fields['address_2']),
    address_3: jsonText(fields['address_3']),
    entrance: jsonText(fields['entrance']),
    visitors: typeof visitors === 'number' && Number.isFinite(visitors) ? String(visitors) : jsonText(visitors),
    link: jsonText(fields['link']),
    contact_email: jsonText(fields['contact_email']),
  };
}
