/*
 * Drives the interceptor through a real HttpClient backed by Angular's testing controller, so a
 * request either arrives there or is stopped on the way. Web and relative addresses must arrive
 * and bring back the flushed body; other schemes and an unparsable host must reject with status 0.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { webRequestsOnlyInterceptor } from './web-requests-only.interceptor';

describe('webRequestsOnlyInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([webRequestsOnlyInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it.each(['https://event.example/blog/index.json', 'http://127.0.0.1:8100/api/user/login', 'svg/star.svg'])(
    'sends %s',
    async (url) => {
      // Subscribing sends the request, so this comes before expectOne; awaiting here, before the
      // flush, would never end.
      const answer = firstValueFrom(http.get(url));
      backend.expectOne((request) => request.url === url).flush({ data: [] });
      expect(await answer).toEqual({ data: [] });
    },
  );

  it.each(['javascript:window.__xss=1', 'JavaScript:alert(1)', 'data:application/json,{}', 'file:///etc/passwd', 'http://[bad'])(
    'fails %s like an unreachable server, without a request',
    async (url) => {
      await expect(firstValueFrom(http.post(url, {}))).rejects.toMatchObject({ status: 0 });
      // The predicate matches whatever was sent, so a request under a rewritten URL would fail
      // too.
      backend.expectNone(() => true);
    },
  );
});
