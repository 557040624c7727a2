import { inject } from '@angular/core';
import { CanActivateFn, NavigationEnd, RedirectCommand, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { AuthenticationService } from '../services/authentication.service';
import { SideMenuService } from '../services/side-menu.service';

/**
 * Opens a page that needs a login only once the stored session has been read, so that a visitor
 * who is logged in and reloads, or opens the page by its address, stays on it. Anybody else lands
 * on the news page with the menu open, the refused page replaced in the history.
 */
export const LoginGuard: CanActivateFn = async () => {
  const authentication = inject(AuthenticationService);
  const router = inject(Router);
  const menu = inject(SideMenuService);
  await authentication.restored;
  if (authentication.isAuthenticated()) return true;
  // Marks this redirect, so that the menu opens only where it lands: the intro gate, which runs
  // beside this guard, may send the visitor elsewhere first.
  const info = { loginNeeded: true };
  router.events
    .pipe(
      filter((event) => event instanceof NavigationEnd),
      take(1),
    )
    .subscribe(() => {
      if (router.lastSuccessfulNavigation()?.extras.info === info) void menu.open();
    });
  return new RedirectCommand(router.parseUrl('/NewsPage'), { replaceUrl: true, info });
};
