import { IntroListing, toIntroListing } from './intro-listing';

/** The music artists, after an HTML `intro`. */
export type MusicItem = IntroListing<'artists'>;

export function toMusicItem(data: unknown): MusicItem {
  return toIntroListing('artists', data);
}
