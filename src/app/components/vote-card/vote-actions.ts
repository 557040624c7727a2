import { VotingEntry } from '../../models/voting-entry';

/**
 * What a vote page does with the actions on its cards. The page keeps the vote's state and provides
 * itself under this class, so that each card hands its entry's stars, comment and favourite to it.
 */
export abstract class VoteActions {
  abstract onModelChange(points: number, entry: VotingEntry): void;
  abstract onCommentInput(entry: VotingEntry, value: string): void;
  abstract onCommentSend(entry: VotingEntry): void;
  abstract onFavouriteSend(entry: VotingEntry, favourite: boolean): void;
}
