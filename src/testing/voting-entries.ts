import type { LiveVotingEntry, PreviousVote, VotingEntry } from '../app/models/voting-entry';

// Shared by the unit tests and the browser tests' scripted answers, so it imports types only.

/** An entry of the vote list as the server sends it: numbered `id`, in competition 1 unless `fields` say otherwise. */
export function votingEntry(id: number, fields: Partial<VotingEntry> = {}): VotingEntry {
  const competition_id = fields.competition_id ?? 1;
  return {
    id,
    title: `Entry ${id}`,
    author: 'Nyx',
    sort_position_prefixed: String(id).padStart(2, '0'),
    competition_id,
    competition_name: `Competition ${competition_id}`,
    deadline_reached: false,
    vote_category_id: competition_id,
    ...fields,
  };
}

/** A previous vote: none given unless `fields` say otherwise. */
export function previousVote(fields: Partial<PreviousVote> = {}): PreviousVote {
  return { points: 0, comment: null, special_vote: false, ...fields };
}

/** An entry of the live list, which always carries the visitor's vote. */
export function liveVotingEntry(
  id: number,
  fields: Omit<Partial<VotingEntry>, 'vote'> = {},
  vote: Partial<PreviousVote> = {},
): LiveVotingEntry {
  return { ...votingEntry(id, fields), vote: previousVote(vote) };
}
