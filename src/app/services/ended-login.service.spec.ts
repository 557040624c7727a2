import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AuthenticationService } from './authentication.service';
import { endedLoginInterceptor } from './ended-login.interceptor';
import { SideMenuService } from './side-menu.service';

/**
 * Two UUIDs without their hyphens give 64 hexadecimal characters. URL encoding leaves these
 * unchanged, so the addresses below can hold the token as it is and still match the service's
 * encoded search.
 */
const newToken = () => `${crypto.randomUUID()}${crypto.randomUUID()}`.replaceAll('-', '');
const TOKEN = newToken();
const ENTRIES = `https://event.example/api/entries/${TOKEN}`;

describe('a refused API token', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let steps: string[];
  let token: ReturnType<typeof signal<string | undefined>>;
  let logout: { resolve: () => void; reject: (error: Error) => void } | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    steps = [];
    token = signal<string | undefined>(TOKEN);
    logout = undefined;
    const authentication = {
      apiToken: token.asReadonly(),
      // The store's removal completes when the test says so, as a slow phone's does.
      doLogout: () =>
        new Promise<void>((resolve, reject) => {
          steps.push('logout');
          logout = {
            resolve: () => {
              // The token goes before the promise resolves, so whatever waits for the logout
              // already finds nobody logged in. A rejected logout leaves it in place.
              token.set(undefined);
              resolve();
            },
            reject,
          };
        }),
    };
    const menu = {
      openOverNews: async () => void steps.push('news with menu'),
      open: async () => void steps.push('menu open'),
    };
    const alerts = {
      create: async ({ header, message, buttons }: { header: string; message: string; buttons: string[] }) => {
        steps.push(`alert ${header} | ${message} | ${buttons.join()}`);
        return { present: async () => void steps.push('alert shown') };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([endedLoginInterceptor])),
        provideHttpClientTesting(),
        { provide: AuthenticationService, useValue: authentication },
        { provide: SideMenuService, useValue: menu },
        { provide: AlertController, useValue: alerts },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /**
   * Sends a GET and answers it with `status`, then lets the service's code arrive; gives whether
   * the caller saw the failure.
   */
  async function answer(url: string, status: number): Promise<{ failed: boolean }> {
    const seen = { failed: false };
    http.get(url).subscribe({ error: () => (seen.failed = true) });
    backend.expectOne(url).flush({ error: 'Unknown API token' }, { status, statusText: 'Refused' });
    // The interceptor calls the service only after its dynamic import. Without this wait the tests
    // that expect no steps would pass before anything could have happened.
    await vi.dynamicImportSettled();
    return seen;
  }

  // When no logout was started there is nothing to resolve, and a second call on a finished one
  // changes nothing.
  const settle = async () => {
    logout?.resolve();
    await vi.runAllTimersAsync();
  };

  // The whole list is compared, so a step that is missing, repeated or out of order fails the
  // test.
  const ENDED = [
    'logout',
    'news with menu',
    'menu open',
    'alert Login ended :( | Your login is no longer valid. Please log in again. | OK',
    'alert shown',
  ];

  it.each([
    ['in a path segment', ENTRIES],
    ['in the query', `https://event.example/api/live?token=${TOKEN}`],
  ])('ends the login when the token was %s, then opens the news with the menu and tells it', async (_case, url) => {
    expect((await answer(url, 401)).failed).toBe(true);
    await settle();
    expect(steps).toEqual(ENDED);
  });

  // The 403 and the 500 stop at the interceptor's status check. The two 401 answers reach the
  // service, which finds the current token in neither address.
  it.each([
    ['a 401 to a request without the token (a wrong password)', 'https://event.example/api/user/login', 401],
    ['another refusal of the token', ENTRIES, 403],
    ['a server error', ENTRIES, 500],
    ['a 401 for another token', `https://event.example/api/entries/${newToken()}`, 401],
  ])('leaves the login as it is on %s', async (_case, url, status) => {
    expect((await answer(url, status)).failed).toBe(true);
    await settle();
    expect(steps).toEqual([]);
  });

  it('ends it once and tells it once, however many requests are refused at once and later', async () => {
    await answer(ENTRIES, 401);
    // The first logout is still pending here, so the `ending` flag turns this refusal away. The
    // one after `settle` is turned away because the token is gone.
    await answer(`https://event.example/api/vote/${TOKEN}/live`, 401);
    await settle();
    // A request sent before the end, answered after it.
    await answer(`https://event.example/api/vote/${TOKEN}/entries`, 401);
    await settle();
    expect(steps).toEqual(ENDED);
  });

  it('ignores a refusal that reaches the app while nobody is logged in', async () => {
    token.set(undefined);
    await answer(ENTRIES, 401);
    await settle();
    expect(steps).toEqual([]);
  });

  it('stays logged in when the login cannot be removed, and tries again at the next refusal', async () => {
    await answer(ENTRIES, 401);
    logout?.reject(new Error('store locked'));
    // Not `settle`, whose `resolve` would clear the token even after the rejection, and the next
    // refusal would then be ignored.
    await vi.runAllTimersAsync();
    expect(steps).toEqual(['logout']);

    await answer(ENTRIES, 401);
    await settle();
    // Six steps in all: the failed logout, then the five of a complete end.
    expect(steps).toEqual(['logout', ...ENDED]);
  });
});
