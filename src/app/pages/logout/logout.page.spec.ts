/*
 * Runs the logout page's ngOnInit() with stubs that note their calls in one shared list, so that
 * the order of logout and navigation can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { AuthenticationService } from '../../services/authentication.service';
import { SideMenuService } from '../../services/side-menu.service';
import { LogoutPage } from './logout.page';

describe('LogoutPage', () => {
  let steps: string[];

  function open(doLogout: () => Promise<void>): void {
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthenticationService, useValue: { doLogout } },
        { provide: SideMenuService, useValue: { openOverNews: async () => void steps.push('news with menu') } },
      ],
    });
    // ngOnInit() is called by hand since no component is rendered. It does not return the logout's
    // promise, so the tests wait with settle() instead.
    TestBed.runInInjectionContext(() => new LogoutPage()).ngOnInit();
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('logs out, then opens the news with the menu', async () => {
    open(async () => void steps.push('logout'));
    await settle();
    expect(steps).toEqual(['logout', 'news with menu']);
  });

  it('stays when the logout fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The page catches this rejection, warns on the console and returns before opening the news,
    // so the list stays empty.
    open(() => Promise.reject(new Error('store locked')));
    await settle();
    expect(steps).toEqual([]);
    vi.restoreAllMocks();
  });
});
