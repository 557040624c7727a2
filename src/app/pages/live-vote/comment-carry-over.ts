import { LiveVotingEntry } from '../../models/voting-entry';

/**
 * Keeps the comments the visitor is still typing: each entry of the new list whose entry in the
 * shown list is dirty takes over its comment and dirty mark. Yields the id whose field should get
 * the focus back, the dirty entry that comes last in the new list, or undefined when there is none.
 * Only comments are carried: points and favourite come from the server.
 */
export function carryOverComments(shown: readonly LiveVotingEntry[], next: readonly LiveVotingEntry[]): number | undefined {
  const dirty = new Map(shown.filter((entry) => entry.is_dirty === true).map((entry) => [entry.id, entry]));
  let focusId: number | undefined;
  for (const entry of next) {
    const typing = dirty.get(entry.id);
    if (typing === undefined) continue;
    entry.vote.comment = typing.vote.comment;
    entry.is_dirty = true;
    focusId = entry.id;
  }
  return focusId;
}
