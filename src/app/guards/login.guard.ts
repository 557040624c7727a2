import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { AuthenticationService } from '../services/authentication.service';
import { SideMenuService } from '../services/side-menu.service';

/**
 * Opens a page that needs a login only once the stored session has been read, so that a visitor
 * who is logged in and reloads, or opens the page by its address, stays on it. Anybody else lands
 * on the news page with the menu open, the refused page replaced in the history.
 */
export const LoginGuard: CanActivateFn = async () => {
  const authentication = inject(AuthenticationService);
  const menu = inject(SideMenuService);
  await authentication.restored;
  return authentication.isAuthenticated() || menu.overNews();
};
