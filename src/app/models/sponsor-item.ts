import { jsonFields, jsonTexts } from './json-fields';
import { ListingOutro, toListingDocument } from './listing-document';
import { ListingEntry, toListingEntry } from './listing-entry';

export interface SponsorEntry extends ListingEntry {
  /** The sponsor's level, such as "Gold". */
  readonly level: string;
  /** Empty when the sponsor has no website. */
  readonly link: string;
}

export interface SponsorItem extends ListingOutro {
  readonly supporter_headline: string;
  /** HTML. */
  readonly supporters: string;
  readonly sponsors: readonly SponsorEntry[];
}

export function toSponsorItem(data: unknown): SponsorItem {
  return toListingDocument(data, ['outro', 'outro_headline', 'supporter_headline', 'supporters'], 'sponsors', toSponsorEntry);
}

/** What a document without any field reads as: every text empty, no sponsors. */
export const EMPTY_SPONSOR_ITEM = toSponsorItem({});

function toSponsorEntry(entry: unknown): SponsorEntry {
  return { ...toListingEntry(entry), ...jsonTexts(jsonFields(entry), ['level', 'link']) };
}
