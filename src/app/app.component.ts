import { ChangeDetectionStrategy, Component, computed, effect, ElementRef, inject, viewChild, ViewContainerRef } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, UrlTree } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { filter, map, take } from 'rxjs';
import { ElementFocus } from './platform/element-focus';
import { retriedImport } from './platform/retried-import';
import { BackButtonService, BackLayer } from './services/back-button.service';
import { SideMenuService } from './services/side-menu.service';
import { MenuRowsHostDirective } from './shell/menu/menu-rows-host.directive';
import { NavigationProgress } from './shell/navigation-progress';
import { PRELOAD_DELAY_MS } from './shell/preload-all-pages';

/** The root: the side menu built from the server's navigation document, beside the page stack. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonRouterOutlet, MenuRowsHostDirective],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly sideMenu = inject(SideMenuService);
  private readonly back = inject(BackButtonService);
  private readonly focus = inject(ElementFocus);
  private readonly navigationProgress = inject(NavigationProgress);

  /** The page's address once its navigation has ended, after redirects. */
  protected readonly currentUrl = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: '' },
  );
  /** The intro offers no menu on a phone; beside it on a wide window each row would lead back to it. */
  protected readonly introShown = computed(() => isIntro(this.router.parseUrl(this.currentUrl())));
  private readonly menuElement = viewChild.required(IonMenu, { read: ElementRef<HTMLIonMenuElement> });
  /** The menu while it slides over the page (a phone): Back closes it. Beside the page it is no layer. */
  private menuLayer?: BackLayer;
  /** Back or a navigation asked the menu to close, and that close has not ended yet. */
  private closeAsked = false;
  private readonly progressBarHost = viewChild.required('progressBar', { read: ViewContainerRef });
  /** The progress bar's code is no part of the start: the first page has the start page's logo as its sign. */
  private readonly progressBar = retriedImport(
    'The progress bar',
    () => import('./shell/navigation-progress-bar.component').then((m) => m.NavigationProgressBarComponent),
    (bar) => this.progressBarHost().createComponent(bar),
  );

  constructor() {
    // Fetched with the pages' code once the first page has come, before a navigation can wait long.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.progressBar.loadAfter(PRELOAD_DELAY_MS));
    effect(() => {
      if (this.navigationProgress.shown()) this.progressBar.load();
    });
  }

  /** Back, and leaving the page (a row's navigation starts), close the menu. */
  protected closeMenuOnBack(): void {
    this.menuLayer ??= this.back.closeOnBack(() => {
      this.closeAsked = true;
      this.setMenuClosing(true);
      void this.sideMenu.close().finally(() => {
        this.closeAsked = false;
        this.setMenuClosing(false);
      });
    });
  }

  /**
   * A menu that comes back open from a swipe shut let go of takes input again; one still to close,
   * after a row tapped while it slid open, stays out of reach: the page that row opened shows already.
   */
  protected menuOpened(): void {
    if (!this.closeAsked) this.setMenuClosing(false);
  }

  /**
   * The menu takes no input from the moment it is to close until it has slid shut. Ionic keeps the
   * focus inside an open menu until then, while the page a row leads to shows under it at once: a
   * field focused there would hand the focus back to the menu, and the keys typed into it be lost.
   * Set on the element at once: the next drawing of the view can come after the page has shown.
   */
  protected setMenuClosing(closing: boolean): void {
    this.menuElement().nativeElement.inert = closing;
  }

  protected menuClosed(): void {
    this.setMenuClosing(false);
    // Ionic also says so of a menu that was never open, as it shows beside the page.
    if (this.menuLayer === undefined) return;
    this.menuLayer.release();
    this.menuLayer = undefined;
    this.sideMenu.closed();
  }

  /** The skip link: past the menu's rows and the toolbar, into the page on top. */
  protected skipToContent(event: Event): void {
    event.preventDefault();
    this.focus.focusPageContent();
  }
}

function isIntro(url: UrlTree): boolean {
  return url.root.children['primary']?.segments[0]?.path === 'intro';
}
