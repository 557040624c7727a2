import { isJsonObject } from '../../models/json-object';
import { VotingEntry } from '../../models/voting-entry';

/** The rating that stands for "no points": the stars show none, and a vote sends it as it is. */
export const NO_POINTS = 0.1;

export interface CompetitionGroup {
  readonly id: number;
  readonly name: string;
  readonly entries: VotingEntry[];
}

export interface CompetitionGrouping {
  readonly competitions: ReadonlyMap<number, CompetitionGroup>;
  /** In the order in which the list first names them. */
  readonly competition_keys: readonly number[];
  readonly competition_id: number | undefined;
  readonly deadlineReached: boolean;
}

/**
 * Groups the list by competition and sets each entry's rating, comment and favourite from its
 * previous vote. The entries are annotated in place on purpose: they are the objects of the cached
 * response, so a later load served from the cache shows what the visitor set on them. The shown
 * competition is kept; the deadline flag is the last entry's, whatever its competition.
 */
export function groupByCompetition(
  entryItems: readonly VotingEntry[],
  shown: number | undefined,
  deadlineReached: boolean,
): CompetitionGrouping {
  const competitions = new Map<number, CompetitionGroup>();
  const competition_keys: number[] = [];
  let competition_id = shown;
  for (const entry of entryItems) {
    deadlineReached = entry.deadline_reached === true;
    let group = competitions.get(entry.competition_id);
    if (group === undefined) {
      group = { id: entry.competition_id, name: entry.competition_name, entries: [] };
      competitions.set(entry.competition_id, group);
      competition_keys.push(entry.competition_id);
    }
    applyPreviousVote(entry);
    group.entries.push(entry);
    competition_id ??= entry.competition_id;
  }
  return { competitions, competition_keys, competition_id, deadlineReached };
}

function applyPreviousVote(entry: VotingEntry): void {
  entry.rating = NO_POINTS;
  const vote = entry.vote;
  if (!isJsonObject(vote)) return;
  entry.rating = typeof vote.points === 'number' && vote.points !== 0 ? vote.points : NO_POINTS;
  entry.comment = vote.comment;
  entry.favourite = vote.special_vote === true;
}
