/*
 * Runs EntryService against Angular's HTTP testing backend, so each request is expected by its URL
 * and answered by hand. Every test subscribes through firstValueFrom before it looks for the
 * request, since HttpClient sends nothing without a subscriber, and awaits the list only after the
 * flush.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { EntryService } from './entry.service';

describe('EntryService', () => {
  const template = 'https://event.example/api/entries/%s';
  // Each is a UUID without its dashes, made anew on every run, so the expected URLs have to be
  // built from them.
  const tokens = [crypto.randomUUID().replaceAll('-', ''), crypto.randomUUID().replaceAll('-', '')];
  let service: EntryService;
  let http: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(EntryService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test for any request that no expectOne took up, so an extra fetch cannot go
    // unnoticed.
    http.verify();
    vi.restoreAllMocks();
  });

  it("fills the visitor's token into the template and keeps each account's list apart", async () => {
    const first = firstValueFrom(service.getData(template, tokens[0]));
    http.expectOne(`https://event.example/api/entries/${tokens[0]}`).flush({ data: [{ id: 1, title: 'One' }] });
    expect((await first).map((entry) => entry.title)).toEqual(['One']);

    const second = firstValueFrom(service.getData(template, tokens[1]));
    http.expectOne(`https://event.example/api/entries/${tokens[1]}`).flush({ data: [] });
    expect(await second).toEqual([]);

    // The third read expects no request: it must be answered from what the first one stored,
    // untouched by the empty list that came in between under the other token's URL.
    expect((await firstValueFrom(service.getData(template, tokens[0])))[0].title).toBe('One');
  });

  it('reads odd answers as plain text and empty values instead of failing', async () => {
    const entries = firstValueFrom(service.getData(template, tokens[0]));
    // The bare 7 is dropped as no entry, and so is 'loose' among the options, while the number 3
    // becomes the name '3'. The text 'yes' does not count as true.
    http.expectOne(() => true).flush({
      data: [
        7,
        {
          id: '12',
          title: 'Fold',
          description: null,
          author_zip: 20095,
          has_screenshot: true,
          screenshot: null,
          options: [{ name: 'GPU' }, 'loose', { name: 3 }],
          has_composer: 'yes',
        },
      ],
    });
    expect(await entries).toEqual([
      expect.objectContaining({
        id: '12',
        title: 'Fold',
        description: '',
        author_zip: '20095',
        has_screenshot: true,
        thumb: '',
        options: [{ name: 'GPU' }, { name: '3' }],
        custom_option: '',
        has_composer: false,
      }),
    ]);
  });

  it('gives an empty list for an answer without one', async () => {
    const entries = firstValueFrom(service.getData(template, tokens[0], true));
    http.expectOne(() => true).flush({});
    expect(await entries).toEqual([]);
  });
});
