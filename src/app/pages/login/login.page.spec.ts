/*
 * Runs the login page's submit handlers against a fake HTTP backend and checks requests, alerts,
 * login state and the way to the news. Each test calls open for a new page with fake stores,
 * starts a submit without awaiting it, answers the captured request and only then awaits the
 * handler. The fake menu and alert controller write to steps and alerts, which the assertions
 * read. Awaiting a submit before its request is answered would hang the test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { BehaviorSubject } from 'rxjs';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { PreferencesStore } from '../../platform/preferences-store';
import { ProtectedStore } from '../../platform/protected-store';
import { AuthenticationService } from '../../services/authentication.service';
import { FormText } from '../../components/ionic-forms/form-text';
import { SideMenuService } from '../../services/side-menu.service';
import { LoginForm, RegistrationForm } from './login-forms';
import { LoginPage } from './login.page';

/** The page's handlers and forms, driven without its template: what the screen shows is tested in the browser. */
type PageState = Pick<LoginPage, 'submitLogin' | 'submitRegistration'> & {
  /**
   * Both forms are protected in LoginPage, so Pick cannot name them; they are declared again here
   * and reached through the cast in open.
   */
  loginForm: LoginForm;
  registrationForm: RegistrationForm;
};

describe('LoginPage', () => {
  const base = 'https://event.example/api/user/';
  // Made anew for each run, so the login test can only pass with the token that came in the
  // answer.
  const token = crypto.randomUUID().replaceAll('-', '');
  const record = { name: 'Lumen', api_token: token };
  let http: HttpTestingController;
  let steps: string[];
  let alerts: { header?: string; message?: string; buttons?: unknown }[];
  let protectedStore: FakeKeyValueStore;

  // Has to be called first in a test: it empties the records, replaces the store and sets up the
  // providers before anything is injected.
  function open(): PageState {
    steps = [];
    alerts = [];
    protectedStore = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({ dataUrl: base })) } },
        { provide: ProtectedStore, useValue: protectedStore },
        { provide: PreferencesStore, useValue: new FakeKeyValueStore() },
        { provide: SideMenuService, useValue: { openOverNews: async () => void steps.push('news with menu') } },
        {
          provide: AlertController,
          useValue: { create: async (options: (typeof alerts)[number]) => ({ present: async () => alerts.push(options) }) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // LoginPage calls inject in its field initialisers and constructor, so a plain new would throw
    // outside an injection context. The BehaviorSubject emits on subscribing, so the base URL is
    // already set when open returns.
    return TestBed.runInInjectionContext(() => new LoginPage()) as unknown as PageState;
  }

  // Resolves in a later timer task, after the promise callbacks already queued have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function fill(fields: Record<string, FormText>, values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) fields[key].set(value);
  }

  // Country and group can stay as they are: the country starts as "DE" and the group may be empty.
  // The repeat needs its three characters, hence "pwd".
  function fillBoth(page: PageState): void {
    fill(page.loginForm.fields, { name: 'Lumen', password: 'pw' });
    fill(page.registrationForm.fields, { name: 'Lumen', access_key: 'VEL-K7Q', password: 'pwd', password_repeat: 'pwd' });
  }

  // Fails a test that leaves a request unanswered, so an unexpected extra request does not go
  // unnoticed.
  afterEach(() => http.verify());

  it('logs in with the form, keeps the record, then opens the news with the menu', async () => {
    const page = open();
    fill(page.loginForm.fields, { name: 'Lumen', password: 'pw' });
    const done = page.submitLogin();
    // The handler runs up to its HTTP call before it first waits, so the request can be captured
    // right away.
    const request = http.expectOne(`${base}login`);
    expect(JSON.stringify(request.request.body)).toBe('{"name":"Lumen","password":"pw"}');
    request.flush({ data: record });
    await done;
    expect(TestBed.inject(AuthenticationService).apiToken()).toBe(token);
    expect(steps).toEqual(['news with menu']);
    expect(alerts).toEqual([]);
  });

  it('sends the registration in key order, with an empty group and the access key in upper case', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = open();
    fill(page.registrationForm.fields, { name: 'Lumen', access_key: 'vel-k7q', password: 'pwd', password_repeat: 'pwd' });
    const done = page.submitRegistration();
    // The message is logged before the pending and validity checks, so it says nothing about
    // whether a request was sent.
    expect(log).toHaveBeenCalledWith('Clicked on submit registration');
    const request = http.expectOne(`${base}register`);
    expect(JSON.stringify(request.request.body)).toBe(
      '{"name":"Lumen","group":"","country_iso_3166_1":"DE","access_key":"VEL-K7Q","password":"pwd","password_repeat":"pwd"}',
    );
    request.flush({ data: record });
    await done;
    expect(steps).toEqual(['news with menu']);
    log.mockRestore();
  });

  // The four answers reach the alert in two ways. The refusal and the missing answer reject, and
  // the page's request method turns that into undefined. The other two arrive normally, but yield
  // no usable user record: one has null as data, the other a number as its token.
  it.each([
    ['a refusal', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({ error: 'x' }, { status: 401, statusText: 'Unauthorized' })],
    ['an answer without a user record', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({ data: null })],
    ['a user record without a token', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({ data: { name: 'Lumen', api_token: 7 } })],
    ['no answer', (request: ReturnType<HttpTestingController['expectOne']>) => request.error(new ProgressEvent('error'))],
  ])('shows the login alert after %s and keeps the form', async (_case, answer) => {
    const page = open();
    fill(page.loginForm.fields, { name: 'Lumen', password: 'pw' });
    const done = page.submitLogin();
    answer(http.expectOne(`${base}login`));
    await done;
    expect(alerts).toEqual([
      {
        header: 'Login unsuccessful :(',
        message: 'There was a problem with your login credentials. Are you registered yet?',
        buttons: ['OK'],
      },
    ]);
    // The typed values remain, so the visitor can correct them and submit again.
    expect(page.loginForm.value()).toEqual({ name: 'Lumen', password: 'pw' });
    expect(steps).toEqual([]);
  });

  it('shows the registration alert when the record cannot be stored, and stays logged out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = open();
    fillBoth(page);
    // Set after open, which creates the store, and before the flush, since the write follows the
    // answer. The server accepts this registration; the failed write alone makes logIn return
    // false and brings up the alert.
    protectedStore.failWrites = true;
    const done = page.submitRegistration();
    http.expectOne(`${base}register`).flush({ data: record });
    await done;
    expect(alerts.map((alert) => [alert.header, alert.message])).toEqual([
      ['Registration unsuccessful :(', 'Looks like this access key or this handle was already used before'],
    ]);
    expect(TestBed.inject(AuthenticationService).isAuthenticated()).toBe(false);
    vi.restoreAllMocks();
  });

  it('sends nothing for an invalid form, as for an Enter in a field', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = open();
    fill(page.loginForm.fields, { name: 'Lumen', password: '' });
    // The login lacks its password and the registration was never filled, so both handlers return
    // at the validity check and resolve without an answer.
    await Promise.all([page.submitLogin(), page.submitRegistration()]);
    http.expectNone(() => true);
    vi.restoreAllMocks();
  });

  it('sends nothing for a tap while the same form is still waiting, and sends again once it is done', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = open();
    fillBoth(page);
    const first = page.submitRegistration();
    // Returns at once because registrationPending is set. The login below still goes out, as each
    // form has its own flag.
    void page.submitRegistration();
    const login = page.submitLogin();
    // expectOne throws on two matches, so this line also proves that the second tap sent nothing.
    const registration = http.expectOne(`${base}register`);
    const loginRequest = http.expectOne(`${base}login`);
    // Answered first, so its alert comes first in the list checked below.
    registration.flush({ error: 'used' }, { status: 409, statusText: 'Conflict' });
    loginRequest.flush({ error: 'wrong' }, { status: 401, statusText: 'Unauthorized' });
    await Promise.all([first, login]);
    expect(alerts.map((alert) => alert.header)).toEqual(['Registration unsuccessful :(', 'Login unsuccessful :(']);

    // The finally block has cleared the flag after the failure, so the same values are sent a
    // second time.
    const again = page.submitRegistration();
    await settle();
    http.expectOne(`${base}register`).flush({ data: record });
    await again;
    expect(steps).toEqual(['news with menu']);
    vi.restoreAllMocks();
  });
});
