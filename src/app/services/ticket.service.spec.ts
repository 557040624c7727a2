/*
 * Tests the vendor lookup against a mock HTTP backend and the wallet against an in-memory
 * preference store, both new for each test. The lookup tests answer the one pending request and
 * check the ticket or the error that comes out. The wallet tests add and remove through the
 * service, then compare the returned list with the raw text under the `tickets` key, including
 * text the service cannot read as a wallet.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { TicketItem } from '../models/ticket-item';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { PreferencesStore } from '../platform/preferences-store';
import { TicketService } from './ticket.service';

/**
 * Tickets made here differ by code, which is the only field the wallet compares when it adds or
 * removes.
 */
function ticket(code: string, last_name = 'Lumen'): TicketItem {
  return { order_number: 'Order 24-1', type: '<b>Weekend</b>', code, first_name: 'Lena', last_name };
}

describe('TicketService', () => {
  let store: FakeKeyValueStore;
  let service: TicketService;
  let http: HttpTestingController;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PreferencesStore, useValue: store }],
    });
    service = TestBed.inject(TicketService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so the wallet tests also show that the wallet
  // sends none.
  afterEach(() => http.verify());

  const codes = (wallet: readonly TicketItem[]) => wallet.map((held) => held.code);
  // Finds the keys under which the service keeps unreadable wallets; the prefix is followed by the
  // time in milliseconds.
  const asideKeys = () => [...store.values.keys()].filter((key) => key.startsWith('tickets_unreadable_'));

  describe('the vendor lookup', () => {
    it('posts the token and then the code form-encoded, and maps the five fields it reads', async () => {
      // Not awaited yet: the request goes out during the call, but the promise settles only after
      // the flush below.
      const lookup = service.ticketRequest('VEL 24/A+B');
      const request = http.expectOne(environment.dtUrl);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // Form encoding turns the space into `+`, the slash into `%2F` and a real plus into `%2B`,
      // so `VEL 24/A+B` travels as `VEL+24%2FA%2BB`.
      expect(request.request.body).toBe(`token=${environment.dtToken}&code=VEL+24%2FA%2BB`);
      // The numeric `Betreff` has to come out as text, `&amp;` has to stay undecoded, and `Status`
      // has to be dropped.
      request.flush({
        data: { Betreff: 10315, TicketArt: 'Day &amp; night', Code: 'VEL 24/A+B', Vorname: 'Lena', Nachname: 'Lumen', Status: 'paid' },
      });
      expect(await lookup).toEqual({
        order_number: '10315',
        type: 'Day &amp; night',
        code: 'VEL 24/A+B',
        first_name: 'Lena',
        last_name: 'Lumen',
      });
    });

    type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;
    const unknownTicket = { name: 'NoTicketError' };
    // HTTP failures reach the caller unchanged, with status 0 when there was no answer at all. An
    // answer that arrives but holds no usable ticket becomes a `NoTicketError`.
    it.each<[string, Answer, object]>([
      ['an error status', (request) => request.flush({}, { status: 404, statusText: 'Not Found' }), { name: 'HttpErrorResponse', status: 404 }],
      ['no data object', (request) => request.flush({ error: 'unknown' }), unknownTicket],
      ['a ticket without a code', (request) => request.flush({ data: { Nachname: 'Lumen' } }), unknownTicket],
      ['no answer', (request) => request.error(new ProgressEvent('error')), { name: 'HttpErrorResponse', status: 0 }],
    ])('fails on %s', async (_case, answer, error) => {
      const lookup = service.ticketRequest('VEL24');
      answer(http.expectOne(environment.dtUrl));
      await expect(lookup).rejects.toMatchObject(error);
    });
  });

  describe('the wallet', () => {
    it('starts empty and keeps the order of adding, one ticket per exact code', async () => {
      expect(await service.getData()).toEqual([]);
      await service.addItem(ticket('B'));
      await service.addItem(ticket('A'));
      await service.addItem(ticket('b'));
      // `b` counts as another code than `B`, while the second `A` is ignored and the ticket held
      // first keeps its first name.
      expect(codes(await service.addItem({ ...ticket('A'), first_name: 'Other' }))).toEqual(['B', 'A', 'b']);
      expect((await service.getData())[1].first_name).toBe('Lena');
    });

    it('stores a JSON list of objects with the five keys in their order', async () => {
      // The keys are given in reverse, so the stored text can match only if the service puts them
      // in its own order.
      await service.addItem({ last_name: 'Lumen', first_name: 'Lena', code: 'C', type: 'T', order_number: 'O' } as TicketItem);
      expect(store.values.get('tickets')).toBe('[{"order_number":"O","type":"T","code":"C","first_name":"Lena","last_name":"Lumen"}]');
    });

    it('removes by code and keeps the others in their order', async () => {
      for (const code of ['1', '2', '3']) await service.addItem(ticket(code));
      // The last name differs from the stored ticket's, yet ticket 2 goes, because the code alone
      // decides.
      expect(codes(await service.removeItem({ ...ticket('2'), last_name: 'Other' }))).toEqual(['1', '3']);
      expect(codes(await service.removeItem(ticket('1')))).toEqual(['3']);
      expect(await service.removeItem(ticket('3'))).toEqual([]);
      // Removing the last ticket stores an empty list and does not delete the key.
      expect(store.values.get('tickets')).toBe('[]');
    });

    it('keeps both of two tickets added without waiting for each other', async () => {
      // Both calls start before either has written. Without the queue each would read the empty
      // wallet, and the later write would drop the other's ticket.
      const [, afterBoth] = await Promise.all([service.addItem(ticket('1')), service.addItem(ticket('2'))]);
      expect(codes(afterBoth)).toEqual(['1', '2']);
    });

    it('leaves the stored wallet as it was when a write fails', async () => {
      await service.addItem(ticket('1'));
      const before = store.values.get('tickets');
      store.failWrites = true;
      await expect(service.addItem(ticket('2'))).rejects.toThrow();
      await expect(service.removeItem(ticket('1'))).rejects.toThrow();
      expect(store.values.get('tickets')).toBe(before);
      store.failWrites = false;
      expect(codes(await service.getData())).toEqual(['1']);
    });

    // The first two texts fail to parse, the next three parse to something other than a list, and
    // the last is a list in which only the first of three entries is a ticket.
    it.each([
      ['text that is not JSON', 'not json', []],
      ['a list cut off while it was written', `[${JSON.stringify(ticket('A')).slice(0, 30)}`, []],
      ['a JSON number', '42', []],
      ['a JSON object', '{"code":"A"}', []],
      ['a JSON text', '"A"', []],
      ['a list with entries that are no tickets', `[${JSON.stringify(ticket('A'))}, 7, {"code": "B"}]`, ['A']],
    ])('keeps %s aside under a key of its own and goes on with what it can read', async (_case, text, readable) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      store.values.set('tickets', text);
      expect(codes(await service.getData())).toEqual(readable);
      // The whole original text must sit under exactly one new key, including the entries that
      // were still readable.
      const [aside, ...more] = asideKeys();
      expect(more).toEqual([]);
      expect(store.values.get(aside)).toBe(text);
      expect(warn).toHaveBeenCalledOnce();

      // Reading has already cleaned the `tickets` key, so this change finds a proper wallet or
      // none and sets nothing aside a second time.
      expect(codes(await service.addItem(ticket('C')))).toEqual([...readable, 'C']);
      expect(asideKeys()).toEqual([aside]);
      expect(store.values.get(aside)).toBe(text);
      warn.mockRestore();
    });
  });
});
