/*
 * Calls groupByCompetition directly with small lists, without any Angular setup. Some tests read
 * the returned grouping: the order of competitions, the one shown and the deadline flag. The
 * others look at the entries themselves, because the function writes rating, comment and favourite
 * into the objects it is given.
 */
import { VotingEntry } from '../../models/voting-entry';
import { previousVote as vote, votingEntry } from '../../../testing/voting-entries';
import { groupByCompetition } from './competition-grouping';

const entry = (id: number, competition_id: number, fields: Partial<VotingEntry> = {}) => votingEntry(id, { competition_id, ...fields });

describe('groupByCompetition', () => {
  it('groups alternating competitions in first-named order, entries in list order, showing the first', () => {
    const list = [entry(1, 20), entry(2, 10), entry(3, 20), entry(4, 10), entry(5, 30)];
    const grouping = groupByCompetition(list, undefined, false);
    expect(grouping.competition_keys).toEqual([20, 10, 30]);
    expect(grouping.competitions.get(20)).toEqual({ id: 20, name: 'Competition 20', entries: [list[0], list[2]] });
    expect(grouping.competitions.get(10)?.entries.map((e) => e.id)).toEqual([2, 4]);
    expect(grouping.competition_id).toBe(20);
  });

  // The first entry's competition is used only when none was shown before. An id such as 99
  // therefore survives without a group, and whoever looks it up in the map must expect undefined.
  it('keeps the shown competition, even one the new list no longer holds', () => {
    expect(groupByCompetition([entry(1, 20), entry(2, 10)], 10, false).competition_id).toBe(10);
    const gone = groupByCompetition([entry(1, 20)], 99, false);
    expect(gone.competition_id).toBe(99);
    expect(gone.competitions.has(99)).toBe(false);
  });

  it('lists every competition once however often the same list is grouped', () => {
    const list = [entry(1, 20), entry(2, 20), entry(3, 10)];
    groupByCompetition(list, undefined, false);
    expect(groupByCompetition(list, 20, false).competition_keys).toEqual([20, 10]);
  });

  // Each row holds the title, the deadline flags of the entries in order, the flag before the call
  // and the flag expected after it. With an empty list the loop never runs, so the earlier flag
  // comes back unchanged.
  it.each([
    ['the last entry is closed', [false, true], false, true],
    ['the last entry is open although the first is closed', [true, false], false, false],
    ['the list is empty, keeping the flag', [], true, true],
  ])('takes the deadline flag from the last entry of the whole list: %s', (_case, closed, before, expected) => {
    // Each entry gets a competition of its own, so the last flag counts even for a competition
    // that is not shown.
    const list = closed.map((deadline_reached, index) => entry(index + 1, index + 1, { deadline_reached }));
    expect(groupByCompetition(list, undefined, before).deadlineReached).toBe(expected);
  });

  it.each([
    ['no previous vote', undefined, 0.1],
    ['a null previous vote', null, 0.1],
    ['a previous vote of 0 points', vote({ points: 0 }), 0.1],
    ['a previous vote of 3 points', vote({ points: 3 }), 3],
  ])('rates an entry with %s at %s', (_case, previous, rating) => {
    const [annotated] = groupByCompetition([entry(1, 1, { vote: previous })], undefined, false).competitions.get(1)!.entries;
    expect(annotated.rating).toBe(rating);
  });

  // The typed comment gives way to "wow" where a previous vote exists. Without one, only the
  // rating is set, so the typed text and the favourite survive a regrouping.
  it('takes comment and favourite from a previous vote, and leaves them alone on an entry without one', () => {
    const voted = entry(1, 1, { vote: vote({ points: 2, comment: 'wow', special_vote: true }), comment: 'typed', favourite: false });
    const unvoted = entry(2, 1, { comment: 'typed', favourite: true });
    groupByCompetition([voted, unvoted], undefined, false);
    expect(voted).toMatchObject({ rating: 2, comment: 'wow', favourite: true });
    expect(unvoted).toMatchObject({ rating: 0.1, comment: 'typed', favourite: true });
  });
});
