import { jsonFields, jsonList, jsonTexts } from './json-fields';
import { ListingEntry, toListingEntry } from './listing-entry';

export interface SponsorEntry extends ListingEntry {
  /** The sponsor's level, such as "Gold". */
  readonly level: string;
  /** Empty when the sponsor has no website. */
  readonly link: string;
}

export interface SponsorItem {
  /** HTML. */
  readonly outro: string;
  readonly outro_headline: string;
  readonly supporter_headline: string;
  /** HTML. */
  readonly supporters: string;
  readonly sponsors: readonly SponsorEntry[];
}

export function toSponsorItem(data: unknown): SponsorItem {
  const fields = jsonFields(data);
  return {
    ...jsonTexts(fields, ['outro', 'outro_headline', 'supporter_headline', 'supporters']),
    sponsors: jsonList(fields['sponsors']).map(toSponsorEntry),
  };
}

/** What a document without any field reads as: every text empty, no sponsors. */
export const EMPTY_SPONSOR_ITEM = toSponsorItem({});

function toSponsorEntry(entry: unknown): SponsorEntry {
  return { ...toListingEntry(entry), ...jsonTexts(jsonFields(entry), ['level', 'link']) };
}
