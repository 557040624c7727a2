/*
 * Checks how comments still being typed survive the arrival of a new list. Each case builds a
 * shown list and a next list, runs `carryOverComments`, and looks at the returned focus id and at
 * the entries of the next list, which the function changes in place.
 */
import { VotingEntry } from '../../models/voting-entry';
import { liveVotingEntry } from '../../../testing/voting-entries';
import { carryOverComments } from './comment-carry-over';

/**
 * Every entry built here has 3 points; `vote` is left out of `fields` because the comment
 * parameter already sets it.
 */
const live = (id: number, comment: string | null, fields: Omit<Partial<VotingEntry>, 'vote'> = {}) =>
  liveVotingEntry(id, fields, { points: 3, comment });

describe('carryOverComments', () => {
  it('keeps the typed texts of dirty entries, focusing the one that comes last in the new list', () => {
    // Entries 1 and 3 are dirty. The next list runs 3, 2, 1, so entry 1 is the last dirty one met
    // and its id is returned, although it comes first on the screen.
    const shown = [live(1, 'typed one', { is_dirty: true }), live(2, 'sent'), live(3, 'typed three', { is_dirty: true })];
    const next = [live(3, 'server three'), live(2, 'server two'), live(1, 'server one')];
    expect(carryOverComments(shown, next)).toBe(1);
    expect(next.map((entry) => [entry.vote.comment, entry.is_dirty])).toEqual([
      ['typed three', true],
      ['server two', undefined],
      ['typed one', true],
    ]);
  });

  it('carries only the comment: points and favourite come from the new list', () => {
    // Points and favourite differ between the two lists, so a carry-over of the whole vote would
    // show up in the result.
    const shown = [liveVotingEntry(1, { is_dirty: true }, { points: 1, comment: 'typed', special_vote: true })];
    const next = [liveVotingEntry(1, {}, { points: 5, comment: null })];
    carryOverComments(shown, next);
    expect(next[0].vote).toEqual({ points: 5, comment: 'typed', special_vote: false });
  });

  it('loses the text of an entry that left the list, and focuses nothing without dirty entries', () => {
    // Entry 1 is dirty but has no counterpart here, so its text has nowhere to go and entry 2
    // keeps the server's comment.
    const next = [live(2, 'server')];
    expect(carryOverComments([live(1, 'typed', { is_dirty: true })], next)).toBeUndefined();
    expect(next[0].vote.comment).toBe('server');
    expect(carryOverComments([live(2, 'clean')], [live(2, 'server')])).toBeUndefined();
  });
});
