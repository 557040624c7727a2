import { IntroListing, toIntroListing } from './intro-listing';

/** The seminar speakers, after an HTML `intro`. */
export type SeminarItem = IntroListing<'speakers'>;

export function toSeminarItem(data: unknown): SeminarItem {
  return toIntroListing('speakers', data);
}
