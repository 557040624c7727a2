import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { map, Observable } from 'rxjs';
import { isJsonObject } from '../models/json-object';
import { VoteBody, VotingEntry } from '../models/voting-entry';
import { CacheKey, CacheService } from './cache.service';
import { CachedFetchService } from './cached-fetch.service';
import { fillUrlTemplate } from './url-template';

const SERVICE = 'VoteService';
const TOAST_DURATION_MS = 3000;

/** Loads the entries open for voting and sends votes, telling the visitor each outcome in a toast. */
@Injectable({ providedIn: 'root' })
export class VoteService {
  private readonly http = inject(HttpClient);
  private readonly cachedFetch = inject(CachedFetchService);
  private readonly cache = inject(CacheService);
  private readonly toasts = inject(ToastController);

  /** The visitor's entries; the token is part of the cache key, so one account never sees another's list. */
  getEntries(url: string, apiToken: string, force = false): Observable<VotingEntry[]> {
    return this.cachedFetch.fetch(SERVICE, entriesUrl(url, apiToken), votingEntriesOf, force);
  }

  /**
   * Sends one vote; nothing to wait for, the toast tells the outcome. It shows below `toastAnchor`
   * (the page's header), or at the top of the screen without one.
   */
  vote(
    url: string,
    apiToken: string,
    points: number,
    comment: string | null | undefined,
    entry: VotingEntry,
    toastAnchor?: HTMLElement,
  ): void {
    // Dropped before sending, whatever the outcome: the next load must show the server's state.
    this.cache.deleteValue(entriesKey(url, apiToken));
    // The token fills the data URL's own placeholder and the id the appended one. Filled apart, a
    // data URL without a placeholder gets no token, rather than the token in the id's place.
    const address = fillUrlTemplate(url, apiToken) + fillUrlTemplate('%s/vote', entry.id);
    this.http
      .post(address, voteBody(points, comment, entry), { responseType: 'text' })
      .pipe(map(requireEmptyOrJson))
      .subscribe({
        next: () => void this.showToast(`Voted ${points} stars for ${entry.title}`, 'success', toastAnchor),
        error: () => void this.showToast('Voting deadline is over!', 'danger', toastAnchor),
      });
  }

  private async showToast(message: string, style: 'success' | 'danger', anchor: HTMLElement | undefined): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message,
        duration: TOAST_DURATION_MS,
        position: 'top',
        positionAnchor: anchor,
        color: style,
        cssClass: `toast-${style}`,
      });
      await toast.present();
    } catch {
      console.warn('The vote toast could not be shown');
    }
  }
}

/** The four keys in the order of the event server's vote format. */
export function voteBody(points: number, comment: string | null | undefined, entry: VotingEntry): VoteBody {
  return {
    points,
    comment: typeof comment === 'string' ? comment : '',
    favourite: isFavourite(entry),
    vote_category_id: entry.vote_category_id,
  };
}

/** The page's own mark wins; otherwise the previous vote's, so an untouched favourite stays one. */
function isFavourite(entry: VotingEntry): boolean {
  if (entry.favourite === true) return true;
  return isJsonObject(entry.vote) ? entry.vote.special_vote === true : false;
}

/** A success answer may be empty; anything else in it must be JSON, or the vote counts as failed. */
function requireEmptyOrJson(body: string | null): void {
  if (body !== null && body.trim() !== '') JSON.parse(body);
}

function entriesUrl(url: string, apiToken: string): string {
  return fillUrlTemplate(`${url}entries`, apiToken);
}

function entriesKey(url: string, apiToken: string): CacheKey {
  return { service: SERVICE, url: entriesUrl(url, apiToken) };
}

/** `data` of the body as a list of entry objects; anything else counts as an empty list. */
function votingEntriesOf(body: unknown): VotingEntry[] {
  const data = isJsonObject(body) ? body['data'] : undefined;
  return Array.isArray(data) ? data.filter((entry): entry is VotingEntry => isJsonObject(entry)) : [];
}

