import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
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
        { provide: NavController, useValue: { navigateRoot: async (...args: unknown[]) => steps.push(`navigateRoot ${JSON.stringify(args)}`) } },
        { provide: SideMenuService, useValue: { open: async () => steps.push('open menu') } },
      ],
    });
    TestBed.runInInjectionContext(() => new LogoutPage()).ngOnInit();
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('logs out, then opens the news in place of this page, then the menu', async () => {
    open(async () => void steps.push('logout'));
    await settle();
    expect(steps).toEqual(['logout', 'navigateRoot ["/NewsPage",{"replaceUrl":true}]', 'open menu']);
  });

  it('stays when the logout fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open(() => Promise.reject(new Error('store locked')));
    await settle();
    expect(steps).toEqual([]);
    vi.restoreAllMocks();
  });
});
