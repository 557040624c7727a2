import { inject, Injectable, Injector } from '@angular/core';
import { AuthenticationService } from './authentication.service';
import { SideMenuService } from './side-menu.service';

const HEADER = 'Login ended :(';
const MESSAGE = 'Your login is no longer valid. Please log in again.';

/**
 * Ends a login that the event server no longer knows: its token ends when unused for 30 days, or
 * when the user's 21st login pushes it out, and from then on every request with it is refused. The
 * login ends on the device as a logout does, the news page opens with the menu over it, and the
 * visitor is told once, however many requests were refused.
 */
@Injectable({ providedIn: 'root' })
export class EndedLoginService {
  private readonly authentication = inject(AuthenticationService);
  private readonly menu = inject(SideMenuService);
  private readonly injector = inject(Injector);
  /** One end at a time: requests refused together make one alert. */
  private ending = false;

  /** The server refused a request to `url`: the login ends if that address carried the visitor's token. */
  refused(url: string): void {
    const token = this.authentication.apiToken();
    // An answer to a request of an earlier login, or made without one, says nothing about this one.
    if (this.ending || token === undefined || !url.includes(encodeURIComponent(token))) return;
    this.ending = true;
    void this.end()
      // A logout that fails leaves the visitor logged in, as on the logout page; the next refusal tries again.
      .catch(() => console.warn('The ended login could not be closed'))
      .finally(() => (this.ending = false));
  }

  private async end(): Promise<void> {
    await this.authentication.doLogout();
    await this.menu.openOverNews();
    // The alert comes over the open menu, so that it takes the focus and Back closes it first.
    await this.menu.open();
    // Fetched only now: the alert's code stays out of the start-up script.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header: HEADER, message: MESSAGE, buttons: ['OK'] });
    await alert.present();
  }
}
