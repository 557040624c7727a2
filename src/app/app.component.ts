import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  inputBinding,
  outputBinding,
  signal,
  type Type,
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
import { MENU_ROWS_CODE } from './menu-rows-code';
import { NavigationItem } from './models/navigation-item';
import { DrawnInSteps } from './platform/grow-when-idle';
import { retriedImport } from './platform/retried-import';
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
export class AppComponent {
  private readonly router = inject(Router);
  private readonly sideMenu = inject(SideMenuService);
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
  private readonly rowsOutlet = viewChild.required('rowsOutlet', { read: ViewContainerRef });
  private readonly splitPane = viewChild.required(IonSplitPane, { read: ElementRef<HTMLIonSplitPaneElement> });
  private readonly rowsCode = retriedImport('The menu', inject(MENU_ROWS_CODE), (rows) => this.placeRows(rows));
  private firstNavigationDone = false;
  /** The rows' component is in the menu. */
  private rowsPlaced = false;
  /** The menu while it slides over the page (a phone): Back closes it. Beside the page it is no layer. */
  private menuLayer?: BackLayer;

  constructor() {
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd), takeUntilDestroyed())
      .subscribe((event) => this.currentUrl.set(event.urlAfterRedirects));
    // Also after a first navigation that failed, so that the menu is there to go elsewhere.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError),
        take(1),
      )
      .subscribe(() => {
        this.firstNavigationDone = true;
        void this.fetchRowsCode();
      });
    // Entries that come, also again once the network is back, start collapsed and drawn in steps.
    inject(NavigationService)
      .items.pipe(takeUntilDestroyed())
      .subscribe((entries) => {
        this.navigationItems.set(entries);
        this.hideMenu.set(entries.map(() => true));
        this.drawRows();
      });
  }

  protected openingMenu(): void {
    this.menuRows.all();
    this.rowsCode.load();
    this.menuLayer ??= this.back.closeOnBack(() => void this.sideMenu.close());
  }

  protected menuClosed(): void {
    this.menuLayer?.release();
    this.menuLayer = undefined;
  }

  /** A window grown wide enough shows the menu beside the page, and with it the rows. */
  protected splitPaneChanged(visible: boolean): void {
    if (visible && this.firstNavigationDone) this.rowsCode.load();
  }

  /**
   * Beside the page (a wide window) the rows are seen at once, so their code is fetched now that the
   * first page's has come. A closed menu's rows wait until the first page has settled, as the other
   * pages' code does, unless the menu opens first: they would compete with the first page's data.
   */
  private async fetchRowsCode(): Promise<void> {
    const besidePage = await this.splitPane()
      .nativeElement.isVisible()
      .catch(() => false);
    if (besidePage) this.rowsCode.load();
    else this.rowsCode.loadAfter(PRELOAD_DELAY_MS);
  }

  /** Puts the rows into the menu; they draw themselves as `menuRows` grows. */
  private placeRows(rows: Type<unknown>): void {
    this.rowsOutlet().createComponent(rows, {
      bindings: [
        inputBinding('items', this.navigationItems),
        inputBinding('rows', this.menuRows.value),
        inputBinding('collapsed', this.hideMenu),
        inputBinding('currentUrl', this.currentUrl),
        outputBinding<number>('toggled', (index) => this.hideMenu.update((flags) => toggledGroups(flags, index))),
        outputBinding('chosen', () => void this.sideMenu.close()),
      ],
    });
    this.rowsPlaced = true;
    this.drawRows();
  }

  /** Draws the rows a few at a time once they are in the menu, unless the open menu wants them all. */
  private drawRows(): void {
    if (!this.rowsPlaced || !Number.isFinite(this.menuRows.value())) return;
    this.menuRows.start(this.menuRows.value(), () => this.navigationItems().length);
  }
}

function isIntro(url: UrlTree): boolean {
  return url.root.children['primary']?.segments[0]?.path === 'intro';
}
