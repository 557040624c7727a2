import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { VotingEntry } from '../models/voting-entry';
import { votingEntry } from '../../testing/voting-entries';
import { VoteService } from './vote.service';

interface ShownToast {
  message: string;
  duration: number;
  position: string;
  cssClass: string;
}

/** Records the toasts the service shows, in the order they are presented. */
class FakeToastController {
  readonly shown: ShownToast[] = [];
  /**
   * Creating a toast records nothing; it is listed once `present` is called, so a toast that is
   * created but never presented would show up as missing.
   */
  async create(options: ShownToast) {
    return { present: async () => void this.shown.push(options) };
  }
}

// Built at run time, so no token-like text sits in the source.
const token = () => crypto.randomUUID().replaceAll('-', '');

/**
 * An entry with id 7 whose defaults a test can override, since `fields` is spread last.
 */
const entry = (fields: Partial<VotingEntry> = {}) => votingEntry(7, { title: 'Glow Worm', vote_category_id: 11, ...fields });

describe('VoteService', () => {
  // The trailing slash matters: `entries` and `<id>/vote` are appended directly to the filled
  // template.
  const template = 'https://event.example/api/vote/%s/';
  let service: VoteService;
  let http: HttpTestingController;
  let toasts: FakeToastController;
  let apiToken: string;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    toasts = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: ToastController, useValue: toasts }],
    });
    service = TestBed.inject(VoteService);
    http = TestBed.inject(HttpTestingController);
    apiToken = token();
  });

  // A request left open fails the test, which is why even tests that only look at the request body
  // flush an answer.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const entriesUrl = (forToken = apiToken, base = template) => base.replace('%s', forToken) + 'entries';
  // For id 7 this gives the template with the token in place of `%s`, followed by `7/vote`.
  const voteUrl = (id: number | string) => `${template.replace('%s', apiToken)}${id}/vote`;
  // Waits for one timer turn, which lets the pending promise steps between the answer and the
  // presented toast run first.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Loads a list and answers whatever request that causes. `match` accepts none at all, so the
  // helper also works when the cache serves the list. The token becomes the entry's title, which
  // shows whose list came back.
  async function load(forToken = apiToken, base = template, force = false): Promise<VotingEntry[]> {
    const list = firstValueFrom(service.getEntries(base, forToken, force));
    const requests = http.match(entriesUrl(forToken, base));
    for (const request of requests) request.flush({ data: [entry({ title: forToken })] });
    return list;
  }

  describe('getEntries', () => {
    it('loads "entries" under the template with the token filled in, and serves it from the cache', async () => {
      const list = firstValueFrom(service.getEntries(template, apiToken));
      const request = http.expectOne(entriesUrl());
      expect(request.request.method).toBe('GET');
      expect(request.request.body).toBeNull();
      request.flush({ data: [entry()] });
      expect(await list).toEqual([entry()]);
      // Nothing is flushed for this second call, so it can resolve only from the cache.
      expect(await firstValueFrom(service.getEntries(template, apiToken))).toEqual([entry()]);
    });

    // The template is the same for both, so the token has to be part of what tells cached lists
    // apart.
    it('keeps the lists of two accounts apart', async () => {
      const other = token();
      expect((await load())[0].title).toBe(apiToken);
      expect((await load(other))[0].title).toBe(other);
    });

    // Data that is missing or not a list gives an empty list, and unusable elements are dropped
    // one by one without losing the good entry between them.
    it.each([
      ['data is not a list', { data: { id: 1 } }, []],
      ['data is missing', {}, []],
      ['the list holds things that are not entries', { data: [null, 3, entry(), 'x'] }, [entry()]],
    ])('gives a list of entries when %s', async (_case, body, expected) => {
      const list = firstValueFrom(service.getEntries(template, apiToken));
      http.expectOne(entriesUrl()).flush(body);
      expect(await list).toEqual(expected);
    });

    // An object without `data` gives an empty list, but a body that is itself an array must
    // reject.
    it('fails, like an error status, when the body is not an object, so the page keeps its list', async () => {
      const list = firstValueFrom(service.getEntries(template, apiToken));
      http.expectOne(entriesUrl()).flush(['x']);
      await expect(list).rejects.toThrow();
    });
  });

  describe('vote', () => {
    it('posts the vote body in key order to "<id>/vote" under the template, then shows the success toast', async () => {
      service.vote(template, apiToken, 4, 'nice', entry());
      const request = http.expectOne(voteUrl(7));
      expect(request.request.method).toBe('POST');
      // Comparing the serialized text fixes the order of the keys as well, which a comparison of
      // objects would ignore.
      expect(JSON.stringify(request.request.body)).toBe(
        '{"points":4,"comment":"nice","favourite":false,"vote_category_id":11}',
      );
      request.flush('');
      await settle();
      expect(toasts.shown).toEqual([
        { message: 'Voted 4 stars for Glow Worm', duration: 3000, position: 'top', color: 'success', cssClass: 'toast-success' },
      ]);
    });

    // The id `a/b?c#d` has to arrive as `a%2Fb%3Fc%23d`, so that it stays one path segment and
    // opens no query or hash.
    it.each([
      ['a template', template, voteUrl],
      // The token must never land in the id's place: without a placeholder it is left out.
      ['a data URL without a placeholder', 'https://event.example/api/vote/', (id: string) => `https://event.example/api/vote/${id}/vote`],
    ])('puts the entry id alone into the segment before "/vote" under %s', async (_case, url, expected) => {
      service.vote(url, apiToken, 1, '', entry({ id: 'a/b?c#d' as never }));
      http.expectOne(expected(encodeURIComponent('a/b?c#d'))).flush('');
      await settle();
    });

    // The favourite mark is sent when either the page or the previous vote's `special_vote` says
    // so: false on the page with true in the vote gives true. A missing vote or a missing field
    // counts as no mark.
    it.each([
      ['no previous vote and no mark', entry(), false],
      ['the page marked it', entry({ favourite: true, vote: { points: 1, comment: null, special_vote: false } }), true],
      ['unmarked on the page but the favourite of its previous vote', entry({ favourite: false, vote: { points: 1, comment: null, special_vote: true } }), true],
      ['a previous vote without the favourite field', entry({ vote: { points: 1, comment: null } as never }), false],
      ['a null previous vote', entry({ vote: null }), false],
    ])('sends favourite for %s', (_case, voted, favourite) => {
      service.vote(template, apiToken, 1, '', voted);
      const request = http.expectOne(voteUrl(7));
      expect(request.request.body.favourite).toBe(favourite);
      request.flush(null);
    });

    // The comment is sent as text in both cases, never as null or left out.
    it.each([
      ['none', undefined],
      ['null', null],
    ])('sends the empty comment when the page passes %s', (_case, comment) => {
      service.vote(template, apiToken, 1, comment, entry());
      const request = http.expectOne(voteUrl(7));
      expect(request.request.body.comment).toBe('');
      request.flush(null);
    });

    // The category is passed through without conversion, whatever its type. `toEqual` is needed
    // for the object row, where identity is not the point.
    it.each([['a text', 'open'], ['a number', 5], ['null', null], ['an object', { id: 'x' }]])(
      'sends vote_category_id back unchanged when it is %s',
      (_case, category) => {
        service.vote(template, apiToken, 1, '', entry({ vote_category_id: category }));
        const request = http.expectOne(voteUrl(7));
        expect(request.request.body.vote_category_id).toEqual(category);
        request.flush(null);
      },
    );

    // The message writes 3 and not 3.0, while the body carries the number itself without rounding.
    it.each([
      [0.1, 'Voted 0.1 stars for Glow Worm'],
      [3, 'Voted 3 stars for Glow Worm'],
      [2.5, 'Voted 2.5 stars for Glow Worm'],
    ])('writes %s points in their shortest form and sends them unchanged', async (points, message) => {
      service.vote(template, apiToken, points, '', entry());
      const request = http.expectOne(voteUrl(7));
      expect(request.request.body.points).toBe(points);
      request.flush(null);
      await settle();
      expect(toasts.shown.map((toast) => toast.message)).toEqual([message]);
    });

    // One message covers every failure, whatever the status. A 200 with a body that is not JSON
    // counts as a failure too, whereas an empty or null body counts as success in the tests above.
    it.each([
      ['a refusal after the deadline', 'closed', { status: 403, statusText: 'Forbidden' }],
      ['an unknown token', 'who', { status: 401, statusText: 'Unauthorized' }],
      ['a server error', 'down', { status: 500, statusText: 'Server Error' }],
      ['a body that is not JSON', '<html>', { status: 200, statusText: 'OK' }],
    ])('shows "Voting deadline is over!" on %s', async (_case, body, status) => {
      service.vote(template, apiToken, 2, '', entry());
      http.expectOne(voteUrl(7)).flush(body, status);
      await settle();
      expect(toasts.shown).toEqual([
        { message: 'Voting deadline is over!', duration: 3000, position: 'top', color: 'danger', cssClass: 'toast-danger' },
      ]);
    });

    it('shows the failure toast when the connection fails', async () => {
      service.vote(template, apiToken, 2, '', entry());
      http.expectOne(voteUrl(7)).error(new ProgressEvent('error'));
      await settle();
      expect(toasts.shown.map((toast) => toast.message)).toEqual(['Voting deadline is over!']);
    });

    // The vote sent second is answered first and shows its success toast; the first vote then
    // fails with 422. Each toast must carry the outcome and title of its own vote, so the votes
    // may not share state.
    it('ends votes in flight at once in their own toasts, in the order their answers come back', async () => {
      service.vote(template, apiToken, 4, '', entry({ id: 1, title: 'First' }));
      service.vote(template, apiToken, 5, '', entry({ id: 2, title: 'Second' }));
      const first: TestRequest = http.expectOne(voteUrl(1));
      http.expectOne(voteUrl(2)).flush('{"data":{}}');
      await settle();
      first.flush('no', { status: 422, statusText: 'Unprocessable' });
      await settle();
      expect(toasts.shown.map((toast) => toast.message)).toEqual(['Voted 5 stars for Second', 'Voting deadline is over!']);
    });

    // A failed vote drops the list as well, so the next load asks the server again.
    it.each([
      ['succeeds', (request: TestRequest) => request.flush(null)],
      ['fails', (request: TestRequest) => request.flush('no', { status: 500, statusText: 'Server Error' })],
    ])('drops the cached list of the same template and token, even when the vote %s', async (_case, answer) => {
      const otherTemplate = 'https://event.example/api/other/%s/';
      // Both lists are cached before the vote, so what is requested afterwards shows which of them
      // was dropped.
      await load();
      await load(apiToken, otherTemplate);
      service.vote(template, apiToken, 1, '', entry());
      answer(http.expectOne(voteUrl(7)));

      service.getEntries(template, apiToken).subscribe();
      // A new request without `force` proves that the cached list is gone.
      http.expectOne(entriesUrl()).flush({ data: [] });
      service.getEntries(otherTemplate, apiToken).subscribe();
      // The other template's list is still served from the cache, although the token is the same.
      http.expectNone(entriesUrl(apiToken, otherTemplate));
    });
  });
});
