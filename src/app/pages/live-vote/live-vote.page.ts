/*
 * Polls the server for a list of entries while the page is open and sends the visitor's points,
 * comments and favourite marks. Each list from a poll passes through onLiveEntries, which takes
 * the deadline from it, carries comments over and then replaces the shown list. Card events go the
 * other way: a handler finds the current entry, changes it in place and sends it. Polling and
 * sending both need the data URL from the query and the API token.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnDestroy, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Subject } from 'rxjs';
import { markFavourite } from '../../components/vote-card/favourite-mark';
import { VoteCardComponent } from '../../components/vote-card/vote-card.component';
import { LiveVotingEntry } from '../../models/voting-entry';
import { ElementFocus } from '../../platform/element-focus';
import { AuthenticationService } from '../../services/authentication.service';
import { LivePollRequest, LiveVoteService } from '../../services/live-vote.service';
import { VoteService } from '../../services/vote.service';
import { carryOverComments } from './comment-carry-over';
import { PageFrameComponent } from '../../components/page-parts';

/**
 * The timer starts just before the new list is set, so this wait has to cover the drawing of the
 * cards as well.
 */
const FOCUS_DELAY_MS = 50;

/** Votes for the entries on the big screen right now; the list follows the server every ten seconds. */
@Component({
  selector: 'app-live-vote',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageFrameComponent, VoteCardComponent],
  templateUrl: './live-vote.page.html',
  styleUrl: './live-vote.page.scss',
})
export class LiveVotePage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly authentication = inject(AuthenticationService);
  private readonly liveVoteService = inject(LiveVoteService);
  private readonly voteService = inject(VoteService);
  private readonly elementFocus = inject(ElementFocus);
  private readonly destroyRef = inject(DestroyRef);

  private readonly frame = viewChild(PageFrameComponent);

  protected readonly apiUrl = signal<string | undefined>(undefined);
  /**
   * The list is replaced as a whole, while the handlers change its entries in place, which does
   * not notify the signal.
   */
  protected readonly liveVoteEntries = signal<readonly LiveVotingEntry[]>([]);
  /**
   * Keeps its last value when a poll brings an empty list. While true, the three sending handlers
   * return before they change anything.
   */
  protected readonly deadlineReached = signal(false);
  /** Raised once when the page closes: the poller and its request in flight end with it. */
  private readonly stopPolling = new Subject<void>();
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    // The router replays the current parameters on subscribing, so the URL is set before polling
    // starts below.
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.apiUrl.set(params.get('dataUrl') ?? undefined));
    this.getAllEntries();
  }

  ngOnDestroy(): void {
    // A notifier such as takeUntil's acts on a value and ignores completion, so next has to come
    // before complete.
    this.stopPolling.next();
    this.stopPolling.complete();
    clearTimeout(this.focusTimer);
  }

  getAllEntries(): void {
    // Passed as a function, so URL and token are read when the service asks and not fixed at the
    // start.
    this.liveVoteService.poll(() => this.pollRequest(), this.stopPolling).subscribe((entries) => this.onLiveEntries(entries));
  }

  markDirty(_text: string, entry: LiveVotingEntry): void {
    entry.is_dirty = true;
  }

  onModelChange(points: number, drawn: LiveVotingEntry): void {
    if (this.deadlineReached()) return;
    const entry = this.shown(drawn);
    entry.is_dirty = false;
    entry.vote.points = points;
    // The entry's comment goes out with the points, which is why the dirty flag is cleared here
    // too.
    this.send(points, entry);
  }

  onCommentSend(drawn: LiveVotingEntry): void {
    if (this.deadlineReached()) return;
    const entry = this.shown(drawn);
    entry.is_dirty = false;
    this.send(entry.vote.points, entry);
  }

  onFavouriteSend(drawn: LiveVotingEntry, favourite: boolean): void {
    if (this.deadlineReached()) return;
    const entry = this.shown(drawn);
    entry.is_dirty = false;
    markFavourite(this.liveVoteEntries(), entry, favourite);
    this.send(entry.vote.points, entry);
  }

  /**
   * Only stores the text and flags it as unsent; there is no deadline check, since nothing leaves
   * the page here.
   */
  protected onCommentInput(drawn: LiveVotingEntry, value: string): void {
    const entry = this.shown(drawn);
    entry.vote.comment = value;
    this.markDirty(value, entry);
  }

  /**
   * The entry of the current list for a card's entry. A poll's list replaces the shown one before its
   * cards are drawn, and the keys typed in between come from the card of the earlier list: kept
   * there, they would be lost when the new list is drawn.
   */
  private shown(drawn: LiveVotingEntry): LiveVotingEntry {
    // If a poll turns entries 4 and 5 into 5 and 6, card 5 gets the new object, while card 4 falls
    // back to its own.
    return this.liveVoteEntries().find((entry) => entry.id === drawn.id) ?? drawn;
  }

  private pollRequest(): LivePollRequest | null {
    const url = this.apiUrl();
    const apiToken = this.authentication.apiToken();
    return url === undefined || apiToken === undefined ? null : { url, apiToken };
  }

  private onLiveEntries(entries: LiveVotingEntry[]): void {
    if (entries.length > 0) this.deadlineReached.set(entries[0].deadline_reached === true);
    // Has to run before the set below, while the signal still holds the earlier list with the
    // typed comments.
    const focusId = carryOverComments(this.liveVoteEntries(), entries);
    if (focusId !== undefined) {
      clearTimeout(this.focusTimer);
      // Given back once the new cards are in place.
      this.focusTimer = setTimeout(() => this.elementFocus.focusTextInput(`entry_${focusId}`), FOCUS_DELAY_MS);
    }
    this.liveVoteEntries.set(entries);
  }

  private send(points: number, entry: LiveVotingEntry): void {
    const url = this.apiUrl();
    const apiToken = this.authentication.apiToken();
    if (url === undefined || apiToken === undefined) return;
    this.voteService.vote(url, apiToken, points, entry.vote.comment, entry, this.frame()?.header()?.nativeElement);
  }
}
