import { inject, Injectable } from '@angular/core';
import { NavigationEnd, RedirectCommand, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, take } from 'rxjs';
import { SideMenuService } from './side-menu.service';

const NEWS = '/NewsPage';

/**
 * Where a login, a registration and a logout end, and where a page that needs a login sends a
 * visitor without one: the news page in place of the current history entry, with the side menu
 * open over it, so that the visitor sees the menu as it now stands.
 */
@Injectable({ providedIn: 'root' })
export class NewsWithMenuService {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly menu = inject(SideMenuService);

  /** Goes there now, as a root navigation: the news page becomes the only page in the stack. */
  async go(): Promise<void> {
    const { redirectTo, navigationBehaviorOptions } = this.redirect();
    await this.navController.navigateRoot(redirectTo, navigationBehaviorOptions);
  }

  /** The way there, for a guard to return or for `go` to follow. */
  redirect(): RedirectCommand {
    // The menu opens only if this navigation is the next to end, and ends on the news page: a
    // guard on the way (the intro gate) may send the visitor elsewhere.
    const info = { newsWithMenu: true };
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe((end) => {
        if (this.router.lastSuccessfulNavigation()?.extras.info === info && end.urlAfterRedirects === NEWS) void this.menu.open();
      });
    return new RedirectCommand(this.router.parseUrl(NEWS), { replaceUrl: true, info });
  }
}
