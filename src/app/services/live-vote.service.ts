import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, EMPTY, filter, map, Observable, share, switchMap, takeUntil } from 'rxjs';
import { isJsonObject } from '../models/json-object';
import { LiveVotingEntry } from '../models/voting-entry';
import { pollSchedule } from './poll-schedule';
import { fillUrlTemplate } from './url-template';

/** What one poll asks for, read afresh at every tick. */
export interface LivePollRequest {
  /** The live vote page's data URL, a template with the token's placeholder. */
  readonly url: string;
  readonly apiToken: string;
}

/** Follows the server's list of entries open for live voting, never cached. */
@Injectable({ providedIn: 'root' })
export class LiveVoteService {
  static readonly FIRST_REQUEST_MS = 1;
  static readonly PERIOD_MS = 10_000;

  private readonly http = inject(HttpClient);

  /**
   * Asks 1 ms after the first listener attaches, then every 10 s counted from that first request.
   * A request still open at the next tick is cancelled and its answer never used; a failed or
   * malformed answer is dropped silently and the schedule goes on. `stop` ends it at once, taking
   * a request in flight with it.
   */
  poll(request: () => LivePollRequest | null, stop: Observable<unknown>): Observable<LiveVotingEntry[]> {
    return pollSchedule(LiveVoteService.FIRST_REQUEST_MS, LiveVoteService.PERIOD_MS).pipe(
      switchMap(() => {
        const next = request();
        if (next === null) return EMPTY;
        return this.http.get<unknown>(fillUrlTemplate(`${next.url}live`, next.apiToken)).pipe(catchError(() => EMPTY));
      }),
      map(liveEntriesOf),
      filter((entries): entries is LiveVotingEntry[] => entries !== null),
      takeUntil(stop),
      share(),
    );
  }
}

/**
 * The list in `data`, or null when the body is empty or `data` is missing or not a list: such an
 * answer is ignored like a failed one, so the last list stays shown. An entry without a vote of its
 * own gets an empty one, since the page edits that object.
 */
function liveEntriesOf(body: unknown): LiveVotingEntry[] | null {
  const data = isJsonObject(body) ? body['data'] : undefined;
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonObject).map((entry) => {
    const live = entry as unknown as LiveVotingEntry;
    if (!isJsonObject(live.vote)) live.vote = { points: 0, comment: null, special_vote: false };
    return live;
  });
}
