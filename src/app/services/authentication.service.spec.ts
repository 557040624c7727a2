/*
 * Exercises login, logout and the restoring of a login over two fake stores, the protected and the
 * plain one, which outlive the service. `launch` builds a new injector over the same stores, so
 * calling it again plays a restart. Console output is collected during each test and searched for
 * the token afterwards, so a leak fails the test that caused it. The requests are checked with
 * Angular's HTTP testing backend, without a network.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { PreferencesStore } from '../platform/preferences-store';
import { ProtectedStore } from '../platform/protected-store';
import { AuthenticationService } from './authentication.service';

describe('AuthenticationService', () => {
  // Built at run time, so no token-like text sits in the source.
  const token = Array.from({ length: 4 }, () => crypto.randomUUID().replaceAll('-', '')).join('').slice(0, 64);
  const record = { name: 'Lumen', api_token: token, group: 'Farbrausch Fans' };
  let protectedStore: FakeKeyValueStore;
  let preferences: FakeKeyValueStore;
  let consoleLines: string[];

  beforeEach(() => {
    protectedStore = new FakeKeyValueStore();
    preferences = new FakeKeyValueStore();
    consoleLines = [];
    // Arguments that are not strings are turned into JSON, so a token in a field of a logged
    // object is found too.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleLines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
      });
    }
  });

  afterEach(() => {
    expect(consoleLines.join('\n')).not.toContain(token);
    vi.restoreAllMocks();
  });

  /** A fresh launch of the app over the stores as they are now. */
  async function launch(): Promise<AuthenticationService> {
    // Drops the previous injector with its service, so the signals start afresh and a login can
    // carry over through the stores alone.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ProtectedStore, useValue: protectedStore },
        { provide: PreferencesStore, useValue: preferences },
      ],
    });
    const service = TestBed.inject(AuthenticationService);
    await service.restored;
    return service;
  }

  it('counts as logged out until the stored record has been read, then restores it', async () => {
    protectedStore.values.set('user', JSON.stringify(record));
    TestBed.configureTestingModule({ providers: [{ provide: ProtectedStore, useValue: protectedStore }, provideHttpClient()] });
    // `launch` would wait for `restored`, but here the state before the read has finished matters.
    // Creating the service starts the read, whose result arrives after an await, so the two checks
    // below still see nobody logged in. The plain store needs no fake: a record found in the
    // protected store ends the search.
    const service = TestBed.inject(AuthenticationService);
    expect(service.isAuthenticated()).toBe(false);
    expect(service.apiToken()).toBeUndefined();
    await service.restored;
    expect(service.isAuthenticated()).toBe(true);
    expect(service.apiToken()).toBe(token);
  });

  it('keeps a login across a restart and forgets it after logout', async () => {
    const first = await launch();
    expect(await first.doLogin(record)).toBe(true);
    expect(first.isAuthenticated()).toBe(true);
    expect(first.user()?.name).toBe('Lumen');

    const second = await launch();
    expect(second.isAuthenticated()).toBe(true);
    expect(second.user()).toEqual(record);

    await second.doLogout();
    expect(second.isAuthenticated()).toBe(false);
    expect(second.apiToken()).toBeUndefined();
    // A logout leaves an empty record, not the null that a launch begins with.
    expect(second.user()).toEqual({});
    expect((await launch()).isAuthenticated()).toBe(false);
  });

  it('stores the record in the protected store only', async () => {
    await (await launch()).doLogin(record);
    expect(protectedStore.values.has('user')).toBe(true);
    expect(preferences.values.size).toBe(0);
  });

  it('moves a record left in the plain store into the protected store', async () => {
    preferences.values.set('user', JSON.stringify(record));
    const service = await launch();
    expect(service.isAuthenticated()).toBe(true);
    expect(service.apiToken()).toBe(token);
    expect(preferences.values.has('user')).toBe(false);
    // With no stored entry, the fallback text 'null' parses to null, and the comparison fails
    // instead of the parsing.
    expect(JSON.parse(protectedStore.values.get('user') ?? 'null')).toEqual(record);
  });

  it('keeps the visitor logged in, name and all, when the logout cannot be stored', async () => {
    const service = await launch();
    await service.doLogin(record);
    // Switched on after the login, so that the removal is the write that fails. `doLogout` has
    // emptied the user by then; finding the full record again proves that it was put back.
    protectedStore.failWrites = true;
    await expect(service.doLogout()).rejects.toThrow();
    expect(service.isAuthenticated()).toBe(true);
    expect(service.user()).toEqual(record);
  });

  it('leaves the visitor logged out when the login cannot be stored', async () => {
    const service = await launch();
    // The launch is over, so this touches the login alone. `doLogin` writes before it sets a
    // signal, and the failed write therefore leaves both signals as they were.
    protectedStore.failWrites = true;
    await expect(service.doLogin(record)).rejects.toThrow();
    expect(service.isAuthenticated()).toBe(false);
    expect(service.apiToken()).toBeUndefined();
  });

  // The first two cases throw inside `restore`, which catches the error and warns. The next two
  // are valid JSON that does not pass as a record. In the last, the protected store yields null
  // and the search goes on to the plain store, where a list is no record either. The broken JSON
  // contains the token, so the check after each test would notice if the parser's message were
  // logged with it.
  it.each([
    ['cannot be read', () => (protectedStore.failReads = true)],
    ['holds no JSON', () => protectedStore.values.set('user', `{"api_token":"${token}"`)],
    ['holds a bare value', () => protectedStore.values.set('user', '5')],
    ['holds a record without a token', () => protectedStore.values.set('user', '{"name":"Lumen","api_token":7}')],
    ['is empty and the plain store holds a list', () => preferences.values.set('user', '[1]')],
  ])('starts logged out, without logging the record, when the protected store %s', async (_case, spoil) => {
    // Has to run before the launch, because the stores are read as soon as the service is created.
    spoil();
    const service = await launch();
    expect(service.isAuthenticated()).toBe(false);
  });

  it('posts login and registration to the data URL followed by "login" and "register"', async () => {
    const service = await launch();
    const http = TestBed.inject(HttpTestingController);
    // `firstValueFrom` subscribes at once, which is what sends the request; `expectOne` would find
    // nothing before that. The promise is awaited after `flush`, since no answer comes earlier.
    const login = firstValueFrom(service.loginRequest('https://event.example/api/user/', { name: 'Lumen', password: 'pw' }));
    const request = http.expectOne('https://event.example/api/user/login');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ name: 'Lumen', password: 'pw' });
    request.flush({ data: record });
    expect(await login).toEqual({ data: record });

    const registration = firstValueFrom(service.registrationRequest('https://event.example/api/user/', {}));
    http.expectOne('https://event.example/api/user/register').flush({ data: record });
    await registration;
    // Fails if a request beyond the two expected ones was sent.
    http.verify();
  });
});
