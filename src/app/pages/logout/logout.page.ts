import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { AuthenticationService } from '../../services/authentication.service';
import { SideMenuService } from '../../services/side-menu.service';
import { PageFrameComponent } from '../../components/page-parts';

/** Logs out at once, without a question, and leaves for the news with the menu open. */
@Component({
  selector: 'app-logout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageFrameComponent],
  template: `<app-page-frame title="Logout" bare />`,
})
export class LogoutPage implements OnInit {
  private readonly authentication = inject(AuthenticationService);
  private readonly menu = inject(SideMenuService);

  ngOnInit(): void {
    void this.logOut();
  }

  /** When the logout fails the page stays, without a message: the visitor is still logged in. */
  private async logOut(): Promise<void> {
    try {
      await this.authentication.doLogout();
    } catch {
      console.warn('The logout could not be completed');
      return;
    }
    await this.menu.openOverNews();
  }
}
