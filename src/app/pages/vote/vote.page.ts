import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonicSelectDirective } from '../../components/ionic-forms/ionic-select.directive';
import { markFavourite } from '../../components/vote-card/favourite-mark';
import { VoteCardComponent } from '../../components/vote-card/vote-card.component';
import { VotingEntry } from '../../models/voting-entry';
import { isWebAddress } from '../../models/web-address';
import { AuthenticationService } from '../../services/authentication.service';
import { VoteService } from '../../services/vote.service';
import { CompetitionGroup, groupByCompetition, NO_POINTS } from './competition-grouping';
import { BusyLogoComponent, FeedState, PageFrameComponent } from '../../components/page-parts';

/** Votes per competition: stars, a comment and one favourite, each change sent at once. */
@Component({
  selector: 'app-vote',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonicSelectDirective,
    IonSelectOption,
    IonCard,
    IonCardContent,
    BusyLogoComponent,
    PageFrameComponent,
    VoteCardComponent,
  ],
  templateUrl: './vote.page.html',
  styleUrl: './vote.page.scss',
})
export class VotePage {
  private readonly authentication = inject(AuthenticationService);
  private readonly voteService = inject(VoteService);

  private readonly frame = viewChild(PageFrameComponent);

  protected readonly entryItems = signal<readonly VotingEntry[]>([]);
  protected readonly competitions = signal<ReadonlyMap<number, CompetitionGroup>>(new Map());
  protected readonly competition_keys = signal<readonly number[]>([]);
  protected readonly competition_id = signal<number | undefined>(undefined);
  protected readonly deadlineReached = signal(false);
  protected readonly loadingCompetitions = signal(false);

  protected readonly feed = new FeedState<readonly VotingEntry[]>({
    empty: [],
    load: (url, force) => this.loadEntries(url, force),
    arrived: (entries) => this.onEntries(entries),
  });
  protected readonly apiUrl = this.feed.url;
  protected readonly shownGroup = computed(() => {
    const id = this.competition_id();
    return id === undefined ? undefined : this.competitions().get(id);
  });

  /** Rebuilds the grouping from the last loaded list, keeping the competition shown. */
  getVotingEntries(): void {
    const grouping = groupByCompetition(this.entryItems(), this.competition_id(), this.deadlineReached());
    this.competitions.set(grouping.competitions);
    this.competition_keys.set(grouping.competition_keys);
    this.competition_id.set(grouping.competition_id);
    this.deadlineReached.set(grouping.deadlineReached);
  }

  onModelChange(points: number, entry: VotingEntry): void {
    if (this.deadlineReached()) return;
    entry.rating = points;
    this.send(points, entry);
  }

  onCommentSend(entry: VotingEntry): void {
    if (this.deadlineReached()) return;
    this.send(entry.rating ?? NO_POINTS, entry);
  }

  onFavouriteSend(entry: VotingEntry, favourite: boolean): void {
    if (this.deadlineReached()) return;
    markFavourite(this.shownGroup()?.entries ?? [entry], entry, favourite);
    this.send(entry.rating ?? NO_POINTS, entry);
  }

  protected onCompetitionChange(value: unknown): void {
    if (typeof value === 'number') this.competition_id.set(value);
  }

  protected onCommentInput(entry: VotingEntry, value: string): void {
    entry.comment = value;
  }

  /** The thumbnail, shown only for an entry whose screenshot has an address. */
  protected thumbnailOf(entry: VotingEntry): string | null {
    const screenshot = entry.screenshot;
    const thumb = screenshot?.conversions?.thumb;
    return isText(screenshot?.url) && isText(thumb) ? thumb : null;
  }

  protected audioOf(entry: VotingEntry): string | null {
    const url = entry.audio?.url;
    // A tune of another scheme ("javascript:") is never handed to the audio element.
    return entry.has_audio === true && isWebAddress(url) ? url : null;
  }

  /**
   * `refresh` is a pull: it never forces, since a vote already dropped the cached list and an
   * unchanged list within five minutes needs no request.
   */
  private loadEntries(url: string, refresh: boolean) {
    const apiToken = this.authentication.apiToken();
    // The route opens only with a login; without one there is nothing to ask for.
    if (apiToken === undefined) return null;
    if (!refresh) this.loadingCompetitions.set(true);
    return this.voteService.getEntries(url, apiToken);
  }

  private onEntries(entries: readonly VotingEntry[]): void {
    this.entryItems.set(entries);
    // Any list that arrives ends the first-load indicator, also a refresh's after a failed first
    // load: the cards are there, so "Loading competitions" would only mislead.
    this.loadingCompetitions.set(false);
    this.getVotingEntries();
  }

  private send(points: number, entry: VotingEntry): void {
    const apiToken = this.authentication.apiToken();
    if (apiToken === undefined) return;
    this.voteService.vote(this.apiUrl(), apiToken, points, entry.comment, entry, this.frame()?.header()?.nativeElement);
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
