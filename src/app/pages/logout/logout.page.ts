import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthenticationService } from '../../services/authentication.service';
import { SideMenuService } from '../../services/side-menu.service';
import { IonHeader, IonTitle, IonToolbar } from '../page-parts';

/** Logs out at once, without a question, and leaves for the news with the menu open. */
@Component({
  selector: 'app-logout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Logout</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class LogoutPage implements OnInit {
  private readonly authentication = inject(AuthenticationService);
  private readonly navController = inject(NavController);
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
    await this.navController.navigateRoot('/NewsPage', { replaceUrl: true });
    await this.menu.open();
  }
}
