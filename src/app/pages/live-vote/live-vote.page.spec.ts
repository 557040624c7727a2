import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';
import { LiveVotingEntry } from '../../models/voting-entry';
import { ElementFocus } from '../../platform/element-focus';
import { FakeElementFocus } from '../../platform/element-focus.fake';
import { AuthenticationService } from '../../services/authentication.service';
import { liveVotingEntry as live } from '../../../testing/voting-entries';
import { LiveVotePage } from './live-vote.page';

/** The page's handlers and state, driven without its template: what the screen shows is tested in the browser. */
type PageState = LiveVotePage & {
  liveVoteEntries(): readonly LiveVotingEntry[];
  deadlineReached(): boolean;
  onCommentInput(entry: LiveVotingEntry, value: string): void;
};

describe('LiveVotePage', () => {
  // The page puts the token in place of `%s` and appends the rest: `live` for the list, or an
  // entry's id and `/vote` for a vote.
  const template = 'https://event.example/api/vote/%s/';
  const apiToken = crypto.randomUUID().replaceAll('-', '');
  const liveUrl = `https://event.example/api/vote/${apiToken}/live`;
  const voteUrl = (id: number) => `https://event.example/api/vote/${apiToken}/${id}/vote`;
  let http: HttpTestingController;
  let focus: FakeElementFocus;

  function open(): PageState {
    focus = new FakeElementFocus();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({ dataUrl: template })) } },
        { provide: AuthenticationService, useValue: { isAuthenticated: signal(true), apiToken: signal(apiToken) } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: ElementFocus, useValue: focus },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The class is constructed directly, so Angular runs no lifecycle hooks: `ngOnInit` is called
    // here, and `ngOnDestroy` by the tests.
    const page = TestBed.runInInjectionContext(() => new LiveVotePage()) as PageState;
    page.ngOnInit();
    return page;
  }

  /** Lets the next poll go out and answers it with these entries. */
  function poll(entries: unknown[], first = false) {
    // The first request leaves on a timer right after opening, so 1 ms is enough; each later one
    // comes 10 seconds after. `expectOne` also fails if two polls went out together.
    vi.advanceTimersByTime(first ? 1 : 10_000);
    http.expectOne(liveUrl).flush({ data: entries });
  }

  const sentBody = (id: number) => {
    // Fails unless exactly one vote for this entry is waiting, so a call also proves that no
    // duplicate was sent.
    const request = http.expectOne(voteUrl(id));
    request.flush('');
    return request.request.body as Record<string, unknown>;
  };

  // The fake clock must be in place before a page opens, or its timers would run on real time.
  beforeEach(() => vi.useFakeTimers());

  afterEach(() => {
    // Fails a test that left a request unclaimed, such as a vote it did not expect.
    http.verify();
    vi.useRealTimers();
  });

  it('replaces the list with each result, takes the deadline from its first entry, and keeps it on an empty list', () => {
    const page = open();
    expect(page.liveVoteEntries()).toEqual([]);
    // Only entry 1 reports the deadline, which shows that the first entry decides. The empty
    // answer below has no first entry, so the flag stays true.
    poll([live(1, { deadline_reached: true }), live(2)], true);
    expect(page.liveVoteEntries().map((entry) => entry.id)).toEqual([1, 2]);
    expect(page.deadlineReached()).toBe(true);
    poll([]);
    expect(page.liveVoteEntries()).toEqual([]);
    expect(page.deadlineReached()).toBe(true);
    page.ngOnDestroy();
  });

  it('keeps a typed comment across a poll and gives its field the focus back 50 ms later', () => {
    const page = open();
    poll([live(1), live(2)], true);
    page.onCommentInput(page.liveVoteEntries()[1], 'half a senten');
    // The answer swaps the order, so entry 2 moves from index 1 to index 0: the typed text must
    // follow the id, not the position.
    poll([live(2, {}, { comment: 'from the server' }), live(1)]);
    expect(page.liveVoteEntries()[0].vote.comment).toBe('half a senten');
    vi.advanceTimersByTime(49);
    expect(focus.focused).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(focus.focused).toEqual(['entry_2']);
    page.ngOnDestroy();
  });

  it('keeps the keys typed between the answer of a poll and the drawing of its cards, and sends them', () => {
    const page = open();
    poll([live(1)], true);
    // Holds the object from the first list. The poll below replaces the list with new objects,
    // while the handlers still receive this old one, so the page has to match the two by id.
    const [drawn] = page.liveVoteEntries();
    page.onCommentInput(drawn, 'half a');
    poll([live(1, {}, { comment: 'from the server' })]);
    // The card on screen is still the one drawn from the earlier list.
    page.onCommentInput(drawn, 'half a sentence');
    expect(page.liveVoteEntries()[0].vote.comment).toBe('half a sentence');
    page.onCommentSend(drawn);
    expect(sentBody(1)).toMatchObject({ comment: 'half a sentence' });
    page.ngOnDestroy();
  });

  // The last value in each row is the points the vote must carry: 4 after the star change,
  // otherwise the entry's untouched 0.
  it.each([
    ['sending it', (page: PageState, entry: LiveVotingEntry) => page.onCommentSend(entry), 0],
    ['changing the stars', (page: PageState, entry: LiveVotingEntry) => page.onModelChange(4, entry), 4],
    ['changing the favourite', (page: PageState, entry: LiveVotingEntry) => page.onFavouriteSend(entry, true), 0],
  ])('sends the typed comment and ends its dirty state on %s', (_case, act, points) => {
    const page = open();
    poll([live(1)], true);
    const [entry] = page.liveVoteEntries();
    page.onCommentInput(entry, 'great');
    act(page, entry);
    expect(sentBody(1)).toMatchObject({ points, comment: 'great' });
    // Once sent, the comment is no longer dirty, so the next poll's text wins, and no focus is
    // requested even after the 50 ms delay.
    poll([live(1, {}, { comment: 'server copy' })]);
    expect(page.liveVoteEntries()[0].vote.comment).toBe('server copy');
    vi.advanceTimersByTime(50);
    expect(focus.focused).toEqual([]);
    page.ngOnDestroy();
  });

  it('moves the favourite mark at once and sends one vote; a star change right after sends favourite false for the old one', () => {
    const page = open();
    poll([live(1, {}, { special_vote: true, points: 2 }), live(2, { vote_category_id: 3 })], true);
    const [a, b] = page.liveVoteEntries();
    page.onFavouriteSend(b, true);
    // Checked before the vote is answered: the mark moves locally, without waiting for the server.
    expect([a.vote.special_vote, b.vote.special_vote]).toEqual([false, true]);
    // An exact match: the entry's null comment goes out as an empty text, and its category 3 is
    // returned unchanged.
    expect(sentBody(2)).toEqual({ points: 0, comment: '', favourite: true, vote_category_id: 3 });
    http.expectNone(voteUrl(1));
    // Entry 1 lost its mark without a vote of its own; its next vote, raising 2 points to 3, is
    // what carries `favourite: false`.
    page.onModelChange(3, a);
    expect(sentBody(1)).toMatchObject({ points: 3, favourite: false });
    page.ngOnDestroy();
  });

  it('ignores every change while the deadline is reached', () => {
    const page = open();
    poll([live(1, { deadline_reached: true })], true);
    const [entry] = page.liveVoteEntries();
    page.onModelChange(5, entry);
    page.onCommentSend(entry);
    page.onFavouriteSend(entry, true);
    // The entry itself must stay unchanged too, not just unsent, or the screen would show a vote
    // the server never received.
    expect(entry.vote).toEqual({ points: 0, comment: null, special_vote: false });
    http.expectNone(voteUrl(1));
    page.ngOnDestroy();
  });

  it('stops polling at once when the page closes, cancelling the request in flight', () => {
    const page = open();
    vi.advanceTimersByTime(1);
    // Claimed but deliberately left unanswered, so the request is still open when the page closes.
    const inFlight = http.expectOne(liveUrl);
    page.ngOnDestroy();
    expect(inFlight.cancelled).toBe(true);
    // Six polling intervals pass, enough to expose a timer that survived the closing.
    vi.advanceTimersByTime(60_000);
    http.expectNone(liveUrl);
  });
});
