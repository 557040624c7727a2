/*
 * Checks that markFavourite changes the entries in place, and that special_vote on a previous vote
 * follows the favourite flag both when the mark moves and when it is removed.
 */
import { previousVote as vote } from '../../../testing/voting-entries';
import { FavouriteMark, markFavourite } from './favourite-mark';

describe('markFavourite', () => {
  it('moves the mark within the competition, keeping previous votes in step', () => {
    const a: FavouriteMark = { favourite: true, vote: vote({ special_vote: true }) };
    const b: FavouriteMark = { vote: vote() };
    // Has neither flag nor vote: its favourite must still become false, and the absent vote is
    // skipped.
    const c: FavouriteMark = {};
    markFavourite([a, b, c], b, true);
    expect([a.favourite, b.favourite, c.favourite]).toEqual([false, true, false]);
    expect([a.vote?.special_vote, b.vote?.special_vote]).toEqual([false, true]);
  });

  it('unmarks the favourite, including the mark of its previous vote', () => {
    const a: FavouriteMark = { favourite: true, vote: vote({ special_vote: true }) };
    markFavourite([a], a, false);
    expect(a.favourite).toBe(false);
    expect(a.vote?.special_vote).toBe(false);
  });
});
