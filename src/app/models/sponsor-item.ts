import { jsonFields, jsonList, jsonText } from './json-fields';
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

export const EMPTY_SPONSOR_ITEM: SponsorItem = {
  outro: '',
  outro_headline: '',
  supporter_headline: '',
  supporters: '',
  sponsors: [],
};

export function toSponsorItem(data: unknown): SponsorItem {
  const fields = jsonFields(data);
  return {
    outro: jsonText(fields['outro']),
    outro_headline: jsonText(fields['outro_headline']),
    supporter_headline: jsonText(fields['supporter_headline']),
    supporters: jsonText(fields['supporters']),
    sponsors: jsonList(fields['sponsors']).map((entry) => {
      const sponsor = jsonFields(entry);
      return { ...toListingEntry(entry), level: jsonText(sponsor['level']), link: jsonText(sponsor['link']) };
    }),
  };
}
