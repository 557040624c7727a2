import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  inputBinding,
  OnInit,
  outputBinding,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, Router, UrlTree } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { filter, take } from 'rxjs';
import { environment } from '../environments/environment';
import { NavigationItem } from './models/navigation-item';
import { onConnectionReturn, retryOnConnectionReturn } from './platform/connection-return';
import { PlatformInfo } from './platform/platform-info';
import { PushClient } from './platform/push-client';
import { SplashScreen } from './platform/splash-screen';
import { DrawnInSteps } from './platform/grow-when-idle';
import { PRELOAD_DELAY_MS } from './preload-all-pages';
import { BackButtonService, BackLayer } from './services/back-button.service';
import { NavigationService } from './services/navigation.service';
import { SideMenuService } from './services/side-menu.service';
import { toggledGroups } from './menu-rules';

// Each menu row is a few components of its own: drawn all at once they held up the first page.
const MENU_ROWS_PER_STEP = 2;

/** The root: the side menu built from the server's navigation document, beside the page stack. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonRouterOutlet],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly navigationService = inject(NavigationService);
  private readonly sideMenu = inject(SideMenuService);
  private readonly platform = inject(PlatformInfo);
  private readonly router = inject(Router);
  private readonly splashScreen = inject(SplashScreen);
  private readonly push = inject(PushClient);
  private readonly destroyRef = inject(DestroyRef);
  private readonly back = inject(BackButtonService);

  protected readonly navigationItems = signal<readonly NavigationItem[]>([]);
  /** One collapsed flag per top-level position. */
  protected readonly hideMenu = signal<readonly boolean[]>([]);
  protected readonly currentUrl = signal('');
  /**
   * How many of the menu's top-level rows are drawn: a few at a time once their code has come, after
   * the first page's, and all at once when the menu opens.
   */
  protected readonly menuRows = new DrawnInSteps(MENU_ROWS_PER_STEP);
  /** The intro offers no menu on a phone; beside it on a wide window each row would lead back to it. */
  protected readonly introShown = computed(() => isIntro(this.router.parseUrl(this.currentUrl())));
  private firstNavigationDone = false;
  // Started without a network (the service worker opens the app offline), the menu fills once it is back.
  private readonly startMenuLoad = retryOnConnectionReturn((failed) => this.loadMenu(failed));
  private readonly rowsOutlet = viewChild.required('rowsOutlet', { read: ViewContainerRef });
  private readonly splitPane = viewChild.required(IonSplitPane, { read: ElementRef<HTMLIonSplitPaneElement> });
  /** The rows' code is on its way or has come. */
  private rowsCodeAsked = false;
  /** The rows' component is in the menu. */
  private rowsPlaced = false;
  /** The menu while it slides over the page (a phone): Back closes it. Beside the page it is no layer. */
  private menuLayer?: BackLayer;

  constructor() {
    // A download that failed offline is tried again once the network is back.
    onConnectionReturn(() => {
      if (this.firstNavigationDone) this.loadMenuRows();
    });
  }

  ngOnInit(): void {
    this.trackCurrentUrl();
    this.startMenuLoad();
    void this.initializePush();
  }

  protected openingMenu(): void {
    this.menuRows.all();
    this.loadMenuRows();
    this.menuLayer ??= this.back.closeOnBack(() => void this.closeMenu());
  }

  protected menuClosed(): void {
    this.menuLayer?.release();
    this.menuLayer = undefined;
  }

  /** A window grown wide enough shows the menu beside the page, and with it the rows. */
  protected splitPaneChanged(visible: boolean): void {
    if (visible && this.firstNavigationDone) this.loadMenuRows();
  }

  toggleChildren(index: number): void {
    this.hideMenu.update((flags) => toggledGroups(flags, index));
  }

  /** Closes the menu, also one still sliding open after a quick tap. */
  closeMenu(): Promise<boolean> {
    return this.sideMenu.close();
  }

  private loadMenu(failed: () => void): void {
    this.navigationService
      .getNavigation()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (document) => {
          const items = document?.data?.items;
          const entries = Array.isArray(items) ? [...items] : [];
          this.navigationItems.set(entries);
          this.hideMenu.set(entries.map(() => true));
          this.drawMenuRows();
          void this.hideSplash();
        },
        error: (error: unknown) => {
          console.error('The navigation document could not be loaded', describe(error));
          failed();
          // Never leave the visitor on the splash screen: the pages work without the menu.
          void this.hideSplash();
        },
      });
  }

  /**
   * Beside the page (a wide window) the rows are seen at once, so their code is fetched now that the
   * first page's has come. A closed menu's rows wait until the first page has settled, as the other
   * pages' code does, unless the menu opens first: they would compete with the first page's data.
   */
  private async fetchMenuRowsCode(): Promise<void> {
    const besidePage = await this.splitPane()
      .nativeElement.isVisible()
      .catch(() => false);
    if (besidePage) this.loadMenuRows();
    else setTimeout(() => this.loadMenuRows(), PRELOAD_DELAY_MS);
  }

  /**
   * Fetches the rows' code and puts the rows into the menu (the rows draw themselves as `menuRows`
   * grows). Not a deferred block: that keeps a failed download for good, and the menu would stay
   * empty after the network came back.
   */
  private loadMenuRows(): void {
    if (this.rowsCodeAsked) return;
    this.rowsCodeAsked = true;
    import('./components/menu-rows/menu-rows.component').then(
      ({ MenuRowsComponent }) => {
        this.rowsOutlet().createComponent(MenuRowsComponent, {
          bindings: [
            inputBinding('items', this.navigationItems),
            inputBinding('rows', this.menuRows.value),
            inputBinding('collapsed', this.hideMenu),
            inputBinding('currentUrl', this.currentUrl),
            outputBinding<number>('toggled', (index) => this.toggleChildren(index)),
            outputBinding('chosen', () => void this.closeMenu()),
          ],
        });
        this.rowsPlaced = true;
        this.drawMenuRows();
      },
      (error: unknown) => {
        this.rowsCodeAsked = false;
        console.warn('The menu could not be downloaded:', error instanceof Error ? error.message : '');
      },
    );
  }

  /** Draws the rows a few at a time once they are in the menu, unless the open menu wants them all. */
  private drawMenuRows(): void {
    if (!this.rowsPlaced || !Number.isFinite(this.menuRows.value())) return;
    this.menuRows.start(this.menuRows.value(), () => this.navigationItems().length);
  }

  private async hideSplash(): Promise<void> {
    await this.splashScreen.hide().catch(() => undefined);
  }

  private async initializePush(): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative()) return;
    try {
      await this.push.initialize(environment.pushAppId);
      const accepted = await this.push.requestPermission();
      console.log('User accepted notifications: ' + accepted);
    } catch {
      console.warn('Push notifications could not be set up');
    }
  }

  private trackCurrentUrl(): void {
    const ends = this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      takeUntilDestroyed(this.destroyRef),
    );
    ends.subscribe((event) => this.currentUrl.set(event.urlAfterRedirects));
    // Also after a first navigation that failed, so that the menu is there to go elsewhere.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError),
        take(1),
      )
      .subscribe(() => {
        this.firstNavigationDone = true;
        void this.fetchMenuRowsCode();
      });
  }
}

function isIntro(url: UrlTree): boolean {
  return url.root.children['primary']?.segments[0]?.path === 'intro';
}

function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'status' in error) return `(status ${String(error.status)})`;
  return '';
}
