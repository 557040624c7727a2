import { LiveVotingEntry } from '../../models/voting-entry';
import { carryOverComments } from './comment-carry-over';

function live(id: number, comment: string | null, fields: Partial<LiveVotingEntry> = {}): LiveVotingEntry {
  return {
    id,
    title: `Entry ${id}`,
    author: 'Nyx',
    sort_position_prefixed: '01',
    competition_id: 1,
    competition_name: 'Demo',
    deadline_reached: false,
    vote_category_id: 1,
    vote: { points: 3, comment, special_vote: false },
    ...fields,
  };
}

describe('carryOverComments', () => {
  it('keeps the typed texts of dirty entries, focusing the one that comes last in the new list', () => {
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
    const shown = [live(1, 'typed', { is_dirty: true, vote: { points: 1, comment: 'typed', special_vote: true } })];
    const next = [live(1, null, { vote: { points: 5, comment: null, special_vote: false } })];
    carryOverComments(shown, next);
    expect(next[0].vote).toEqual({ points: 5, comment: 'typed', special_vote: false });
  });

  it('loses the text of an entry that left the list, and focuses nothing without dirty entries', () => {
    const next = [live(2, 'server')];
    expect(carryOverComments([live(1, 'typed', { is_dirty: true })], next)).toBeUndefined();
    expect(next[0].vote.comment).toBe('server');
    expect(carryOverComments([live(2, 'clean')], [live(2, 'server')])).toBeUndefined();
  });
});
