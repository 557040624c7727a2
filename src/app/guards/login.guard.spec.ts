/*
 * Runs LoginGuard in a real router, with fakes for the key-value store, the session and the menu
 * controller. Each test starts on /StreamPage, asks for /VotePage/5, which sits behind both
 * guards, and calls `finishRead` to settle the session read that LoginGuard awaits. The final
 * address and the calls to `openMenu` show the outcome.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { PreferencesStore } from '../platform/preferences-store';
import { AuthenticationService } from '../services/authentication.service';
import { IntroGuard } from './intro.guard';
import { LoginGuard } from './login.guard';

@Component({ template: '' })
class BlankPage {}

describe('LoginGuard', () => {
  let preferences: FakeKeyValueStore;
  let router: Router;
  let openMenu: ReturnType<typeof vi.fn>;
  let loggedIn: ReturnType<typeof signal<boolean>>;
  let finishRead: (loggedInAfterRead: boolean) => void;

  beforeEach(async () => {
    preferences = new FakeKeyValueStore();
    preferences.values.set('intro_visited', 'true');
    openMenu = vi.fn(async () => true);
    loggedIn = signal(false);
    // The stored session is read when the test says so, as a slow protected store would.
    const restored = new Promise<void>((resolve) => {
      // The promise runs this function at once, so `finishRead` is set before a test can call it.
      // Code awaiting `restored` resumes only after the callback has ended, and so sees the new
      // login state.
      finishRead = (loggedInAfterRead) => {
        loggedIn.set(loggedInAfterRead);
        resolve();
      };
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesStore, useValue: preferences },
        { provide: AuthenticationService, useValue: { restored, isAuthenticated: loggedIn.asReadonly() } },
        { provide: MenuController, useValue: { open: openMenu } },
        provideRouter([
          { path: 'intro', component: BlankPage },
          { path: 'NewsPage', component: BlankPage, canActivate: [IntroGuard] },
          { path: 'VotePage/:index', component: BlankPage, canActivate: [IntroGuard, LoginGuard] },
          { path: 'StreamPage', component: BlankPage },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    // This route has no guards, so its address stays in place while a later navigation is held up.
    await router.navigateByUrl('/StreamPage');
  });

  it('waits for the stored session, then opens the page for a visitor it logs in', async () => {
    const opening = router.navigateByUrl('/VotePage/5');
    await Promise.resolve();
    expect(router.url).toBe('/StreamPage');
    finishRead(true);
    expect(await opening).toBe(true);
    expect(router.url).toBe('/VotePage/5');
    expect(openMenu).not.toHaveBeenCalled();
  });

  it('sends a visitor who is still logged out after the read to the news, replacing the entry, and opens the menu there', async () => {
    const opening = router.navigateByUrl('/VotePage/5');
    finishRead(false);
    await opening;
    expect(router.url).toBe('/NewsPage');
    expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
    // The menu may open only after the navigation has settled, hence the polling.
    await vi.waitFor(() => expect(openMenu).toHaveBeenCalledOnce());
  });

  it('leaves the way to the intro to the intro gate, and opens no menu over the intro', async () => {
    // Now both guards refuse the page, and the router follows the redirect of the one listed
    // first, IntroGuard.
    preferences.values.delete('intro_visited');
    const opening = router.navigateByUrl('/VotePage/5');
    finishRead(false);
    await opening;
    expect(router.url).toBe('/intro');
    // Another full navigation gives a late menu opening time to show before the check.
    await router.navigateByUrl('/StreamPage');
    expect(openMenu).not.toHaveBeenCalled();
  });
});
