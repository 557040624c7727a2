/** The visitor's earlier vote for an entry, as the server gives it. */
export interface PreviousVote {
  /** 0 means no points given. */
  points: number;
  comment: string | null;
  /** The entry is the visitor's favourite of its competition. */
  special_vote: boolean;
}

export interface Screenshot {
  readonly url?: string;
  readonly conversions?: { readonly thumb?: string };
}

/**
 * One competition entry open for voting, with the visitor's previous vote. The last four fields
 * are added by the pages, never sent as fields of their own.
 */
export interface VotingEntry {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly sort_position_prefixed: string;
  readonly competition_id: number;
  readonly competition_name: string;
  readonly deadline_reached: boolean;
  /** Never interpreted: sent back with every vote exactly as received. */
  readonly vote_category_id: unknown;
  vote?: PreviousVote | null;
  readonly screenshot?: Screenshot | null;
  readonly has_audio?: boolean;
  readonly audio?: { readonly url?: string } | null;
  /** The rating the stars show; 0.1 stands for no points. */
  rating?: number;
  comment?: string | null;
  favourite?: boolean;
  /** The visitor is editing the comment and has not sent it. */
  is_dirty?: boolean;
}

/** A live entry always carries its vote, which is the page's working state for it. */
export interface LiveVotingEntry extends VotingEntry {
  vote: PreviousVote;
}

/** What a vote sends, in this key order. */
export interface VoteBody {
  readonly points: number;
  readonly comment: string;
  readonly favourite: boolean;
  readonly vote_category_id: unknown;
}
