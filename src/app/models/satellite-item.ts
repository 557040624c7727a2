import { jsonFields, jsonText, jsonTexts } from './json-fields';
import { ListingOutro, toListingDocument } from './listing-document';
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

export interface SatelliteItem extends ListingOutro {
  /** HTML. */
  readonly intro: string;
  readonly intro_headline: string;
  readonly satellites: readonly SatelliteEntry[];
}

export function toSatelliteItem(data: unknown): SatelliteItem {
  return toListingDocument(data, ['intro', 'intro_headline', 'outro', 'outro_headline'], 'satellites', toSatelliteEntry);
}

/** What a document without any field reads as: every text empty, no satellites. */
export const EMPTY_SATELLITE_ITEM = toSatelliteItem({});

function toSatelliteEntry(entry: unknown): SatelliteEntry {
  const fields = jsonFields(entry);
  const visitors = fields['visitors'];
  return {
    ...toListingEntry(entry),
    ...jsonTexts(fields, ['country', 'address_1', 'address_2', 'address_3', 'entrance', 'link', 'contact_email']),
    visitors: typeof visitors === 'number' && Number.isFinite(visitors) ? String(visitors) : jsonText(visitors),
  };
}
