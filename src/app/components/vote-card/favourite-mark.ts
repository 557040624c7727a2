import { isJsonObject } from '../../models/json-object';
import { VotingEntry } from '../../models/voting-entry';

/** What the favourite rule reads and sets on an entry. */
export type FavouriteMark = Pick<VotingEntry, 'favourite' | 'vote'>;

/**
 * Makes `entry` the one favourite among `shown` (or no longer one), keeping every previous vote's
 * mark in step: the vote body falls back to it, and the live page shows it.
 */
export function markFavourite(shown: readonly FavouriteMark[], entry: FavouriteMark, favourite: boolean): void {
  for (const other of shown) {
    other.favourite = false;
    if (isJsonObject(other.vote)) other.vote.special_vote = false;
  }
  entry.favourite = favourite;
  if (isJsonObject(entry.vote)) entry.vote.special_vote = favourite;
}
