import { inject, Injectable } from '@angular/core';
import { NavigationEnd, RedirectCommand, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, take } from 'rxjs';
import { ElementFocus } from '../platform/element-focus';

// Ionic's menu animation takes about a third of a second, longer on a slow phone.
const RETRY_MS = 50;
const ATTEMPTS = 40;

const NEWS = '/NewsPage';
// The news page takes the place of the page that led there, so that Back never returns to that.
const IN_PLACE = { replaceUrl: true };

/**
 * Opens and closes the side menu. Ionic's menu ignores an open or a close while it is sliding, so
 * each is tried again once the slide stops, and not before: every ask first takes the focus from
 * whatever holds it, which during a slide shut is the page a row has just opened, where the visitor
 * may be typing already. A close asked again after a slide open, as a row tapped on the menu's way
 * in does, gives the page its focus back. An open also waits for the close under way: a menu row
 * that leads to a page which opens the menu on arrival (the logout) closes the menu as it is
 * tapped, and the page arrives while the menu is still sliding shut.
 *
 * A login, a registration and a logout end on the news page with the menu open over it, so that the
 * visitor sees the menu as it now stands; so does a page that needs a login, opened without one.
 * The keyboard is in the menu then, and goes to the news page's title once the menu has closed; a
 * menu shown beside the page hands it to the title at once.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuService {
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly focus = inject(ElementFocus);
  private closing: Promise<boolean> = Promise.resolve(false);
  /** The menu was opened over the page the visitor was led to, not from that page's menu button. */
  private openedOverArrival = false;

  /** Closes the menu, also one still sliding open after a quick tap; true once closed by this call. */
  close(): Promise<boolean> {
    // Refused while sliding, or just as it stopped sliding open: only a closed, still menu is done.
    this.closing = this.untilDone(
      () => this.focus.keepFocusOutsideMenu(() => this.menu.close()),
      async () => !(await this.menu.isAnimating()) && !(await this.menu.isOpen()),
    );
    return this.closing;
  }

  /** Opens the menu once any close under way has ended; true once open by this call. */
  async open(): Promise<boolean> {
    await this.closing.catch(() => false);
    // Refused when still: open already, or beside the page in a wide window.
    return this.untilDone(
      () => this.menu.open(),
      async () => !(await this.menu.isAnimating()),
    );
  }

  /**
   * The menu has slid shut. A focus it left nowhere goes back to the menu button that opened it, or
   * to the title of the page it was opened over, which the visitor has not been on yet.
   */
  closed(): void {
    const overArrival = this.openedOverArrival;
    this.openedOverArrival = false;
    if (!this.focus.focusLost()) return;
    if (overArrival) this.focus.focusPageTitle();
    else this.focus.focusMenuButton();
  }

  /** Opens the news page as the only page, in place of the current history entry, and the menu over it. */
  async openOverNews(): Promise<void> {
    this.openOnNews();
    await this.navController.navigateRoot(NEWS, IN_PLACE);
  }

  /** The same way, as a guard's redirect. */
  overNews(): RedirectCommand {
    this.openOnNews();
    return new RedirectCommand(this.router.parseUrl(NEWS), IN_PLACE);
  }

  /**
   * Opens the menu if the next navigation to end lands on the news page: a guard beside the one
   * that redirects, or on the way (the intro gate), may send the visitor elsewhere.
   */
  private openOnNews(): void {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe((end) => {
        if (end.urlAfterRedirects === NEWS) void this.openOverArrival();
      });
  }

  private async openOverArrival(): Promise<void> {
    this.openedOverArrival = true;
    if (await this.open()) return;
    this.openedOverArrival = false;
    if (this.focus.focusLost()) this.focus.focusPageTitle();
  }

  /** Runs `change` until it succeeds, or is refused while `refusedForGood` holds; never while sliding. */
  private async untilDone(change: () => Promise<boolean>, refusedForGood: () => Promise<boolean>): Promise<boolean> {
    let still = true;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (still) {
        if (await change()) return true;
        if (await refusedForGood()) return false;
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      still = !(await this.menu.isAnimating());
    }
    return false;
  }
}
