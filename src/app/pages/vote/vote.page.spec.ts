/*
 * Builds the vote page's class without rendering it and runs it against the real VoteService, with
 * HttpTestingController in place of the server. A test calls open, answers the request for the
 * entries, calls the page's handlers and then checks the addresses and bodies of the votes sent.
 * Since unanswered requests fail a test at its end, each expected vote has to be picked up with
 * sentBody.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';
import { VotingEntry } from '../../models/voting-entry';
import { AuthenticationService } from '../../services/authentication.service';
import { previousVote as vote, votingEntry } from '../../../testing/voting-entries';
import { VotePage } from './vote.page';

const entry = (id: number, competition_id: number, fields: Partial<VotingEntry> = {}) => votingEntry(id, { competition_id, ...fields });

/** The page's handlers and state, driven without its template: what the screen shows is tested in the browser. */
type PageState = VotePage & {
  /**
   * VotePage declares these members protected. Naming them again in the intersection makes them
   * public to the compiler; the cast in open checks nothing at run time.
   */
  competition_id(): number | undefined;
  competition_keys(): readonly number[];
  deadlineReached(): boolean;
  loadingCompetitions(): boolean;
  shownGroup(): { entries: VotingEntry[] } | undefined;
  onCompetitionChange(value: unknown): void;
  feed: { loading(): boolean; doRefresh(event: { target: { complete(): void } }): void };
};

describe('VotePage', () => {
  const template = 'https://event.example/api/vote/%s/';
  const apiToken = crypto.randomUUID().replaceAll('-', '');
  const entriesUrl = `https://event.example/api/vote/${apiToken}/entries`;
  const voteUrl = (id: number) => `https://event.example/api/vote/${apiToken}/${id}/vote`;
  let http: HttpTestingController;
  let queryParams: BehaviorSubject<ParamMap>;

  function open(): PageState {
    queryParams = new BehaviorSubject(convertToParamMap({ dataUrl: template }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { queryParamMap: queryParams } },
        { provide: AuthenticationService, useValue: { isAuthenticated: signal(true), apiToken: signal(apiToken) } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The page's field initializers call inject, which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new VotePage()) as PageState;
    return page;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request open, which is how a vote nobody expected is noticed. It
    // relies on open having set http during the test.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Exactly one open vote for this entry must exist; none or two make expectOne throw. Answering
  // it takes it off the open requests, so a second call picks up the next vote for the same entry.
  const sentBody = (id: number) => {
    const request = http.expectOne(voteUrl(id));
    request.flush('');
    return request.request.body as Record<string, unknown>;
  };

  it('shows "Loading competitions" until the list arrives, then the first competition', () => {
    const page = open();
    expect(page.loadingCompetitions()).toBe(true);
    http.expectOne(entriesUrl).flush({ data: [entry(1, 20), entry(2, 10)] });
    expect(page.loadingCompetitions()).toBe(false);
    expect(page.competition_keys()).toEqual([20, 10]);
    expect(page.competition_id()).toBe(20);
  });

  // A failed load never reaches onEntries, so the indicator stays on. The refresh does not switch
  // it on itself, but the list it brings switches it off.
  it('keeps "Loading competitions" after a failed first load, and ends it when a refresh brings a list', () => {
    const page = open();
    http.expectOne(entriesUrl).flush('down', { status: 500, statusText: 'Server Error' });
    expect(page.loadingCompetitions()).toBe(true);
    page.feed.doRefresh({ target: { complete: () => undefined } });
    http.expectOne(entriesUrl).flush({ data: [entry(1, 20)] });
    expect(page.loadingCompetitions()).toBe(false);
    expect(page.competition_id()).toBe(20);
  });

  it('switches the competition shown without sending anything', () => {
    const page = open();
    http.expectOne(entriesUrl).flush({ data: [entry(1, 20), entry(2, 10)] });
    page.onCompetitionChange(10);
    expect(page.shownGroup()?.entries.map((e) => e.id)).toEqual([2]);
  });

  it('sends the stars as given, and a later comment with those stars', () => {
    const page = open();
    http.expectOne(entriesUrl).flush({ data: [entry(1, 1)] });
    const [shown] = page.shownGroup()!.entries;
    page.onModelChange(4, shown);
    expect(sentBody(1)).toEqual({ points: 4, comment: '', favourite: false, vote_category_id: 1 });
    shown.comment = 'lovely';
    page.onCommentSend(shown);
    expect(sentBody(1)).toMatchObject({ points: 4, comment: 'lovely' });
  });

  it('sends a comment for an entry never given stars with the no-points rating 0.1', () => {
    const page = open();
    http.expectOne(entriesUrl).flush({ data: [entry(1, 1)] });
    page.onCommentSend(page.shownGroup()!.entries[0]);
    expect(sentBody(1)).toMatchObject({ points: 0.1 });
  });

  it('moves the favourite within the shown competition and sends one vote, for the new favourite', () => {
    const page = open();
    const list = [entry(1, 1, { vote: vote({ points: 2, special_vote: true }) }), entry(2, 1), entry(3, 2, { vote: vote({ special_vote: true }) })];
    http.expectOne(entriesUrl).flush({ data: list });
    const [a, b] = page.shownGroup()!.entries;
    page.onFavouriteSend(b, true);
    expect([a.favourite, b.favourite]).toEqual([false, true]);
    expect(sentBody(2)).toMatchObject({ favourite: true });
    // Entry 1 loses its mark on the page only, with no vote of its own. The server gets favourite
    // false for it with the next vote it sends, here the one for 5 stars.
    http.expectNone(voteUrl(1));

    page.onModelChange(5, a);
    expect(sentBody(1)).toMatchObject({ points: 5, favourite: false });
    page.onFavouriteSend(b, false);
    expect(sentBody(2)).toMatchObject({ favourite: false });
  });

  // The closed entry belongs to competition 2 while competition 1 is shown, so the flag blocks the
  // whole page. The handlers return before they touch the entry, which is why its rating is still
  // 0.1.
  it('ignores every change once the last entry of the list is past its deadline', () => {
    const page = open();
    http.expectOne(entriesUrl).flush({ data: [entry(1, 1), entry(2, 2, { deadline_reached: true })] });
    expect(page.deadlineReached()).toBe(true);
    const [shown] = page.shownGroup()!.entries;
    page.onModelChange(3, shown);
    page.onCommentSend(shown);
    page.onFavouriteSend(shown, true);
    expect(shown.rating).toBe(0.1);
    expect(shown.favourite).not.toBe(true);
    http.expectNone(voteUrl(1));
  });

  // The first refresh finds the list in the cache, yet loading stays on for a while and has ended
  // after 1000 ms of fake time. The vote then drops the cached list, so the second refresh must
  // ask the server and takes its 2 points from the new answer.
  it('refreshes from the cache without a request, unless a vote dropped the cached list', () => {
    const page = open();
    const complete = vi.fn();
    http.expectOne(entriesUrl).flush({ data: [entry(1, 1)] });
    page.feed.doRefresh({ target: { complete } });
    http.expectNone(entriesUrl);
    expect(page.feed.loading()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(complete).toHaveBeenCalled();
    expect(page.feed.loading()).toBe(false);

    page.onModelChange(2, page.shownGroup()!.entries[0]);
    sentBody(1);
    page.feed.doRefresh({ target: { complete } });
    http.expectOne(entriesUrl).flush({ data: [entry(1, 1, { vote: vote({ points: 2 }) })] });
    expect(page.shownGroup()!.entries[0].rating).toBe(2);
  });

  // An empty list leaves no competition shown, so the first entry from the new address can set it.
  // A changed address counts as a first load, not as a refresh, and turns the indicator on again.
  it('loads again, with the loading indicator, when the data URL changes', () => {
    const page = open();
    http.expectOne(entriesUrl).flush({ data: [] });
    expect(page.competition_id()).toBeUndefined();
    queryParams.next(convertToParamMap({ dataUrl: 'https://event.example/api/other/%s/' }));
    expect(page.loadingCompetitions()).toBe(true);
    http.expectOne(`https://event.example/api/other/${apiToken}/entries`).flush({ data: [entry(1, 1)] });
    expect(page.competition_id()).toBe(1);
  });
});
