import { Directive, ElementRef, inject, input, inputBinding, outputBinding, signal, type Type, ViewContainerRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { NavigationItem } from '../../models/navigation-item';
import { DrawnInSteps } from '../../platform/grow-when-idle';
import { retriedImport } from '../../platform/retried-import';
import { NavigationService } from '../../services/navigation.service';
import { SideMenuService } from '../../services/side-menu.service';
import { PRELOAD_DELAY_MS } from '../preload-all-pages';
import { MENU_ROWS_CODE } from './menu-rows-code';
import { toggledGroups } from './menu-rules';

// Each menu row is a few components of its own: drawn all at once they held up the first page.
const MENU_ROWS_PER_STEP = 2;

/**
 * Where the side menu's rows go, in the menu's content: fetches their code after the first page's,
 * puts them here, draws them a few at a time and keeps which group is open.
 */
@Directive({ selector: '[appMenuRowsHost]', exportAs: 'menuRows' })
export class MenuRowsHostDirective {
  private readonly outlet = inject(ViewContainerRef);
  private readonly anchor = inject<ElementRef<Comment>>(ElementRef);
  private readonly sideMenu = inject(SideMenuService);

  readonly currentUrl = input.required<string>();

  private readonly items = signal<readonly NavigationItem[]>([]);
  /** One collapsed flag per top-level position. */
  private readonly collapsed = signal<readonly boolean[]>([]);
  /**
   * How many of the top-level rows are drawn: a few at a time once their code has come, after the
   * first page's, and all at once when the menu opens.
   */
  private readonly rows = new DrawnInSteps(MENU_ROWS_PER_STEP);
  private readonly code = retriedImport('The menu', inject(MENU_ROWS_CODE), (rows) => this.place(rows));
  private firstNavigationDone = false;
  private placed = false;

  constructor() {
    // Also after a first navigation that failed, so that the menu is there to go elsewhere.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError),
        take(1),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.firstNavigationDone = true;
        void this.fetchCode();
      });
    // Entries that come, also again once the network is back, start collapsed and drawn in steps.
    inject(NavigationService)
      .items.pipe(takeUntilDestroyed())
      .subscribe((entries) => {
        this.items.set(entries);
        this.collapsed.set(entries.map(() => true));
        this.draw();
      });
  }

  /** Fetches the rows now and draws them all, as the menu opens. */
  showAll(): void {
    this.rows.all();
    this.code.load();
  }

  /** A window grown wide enough shows the menu beside the page, and with it the rows. */
  besidePageChanged(visible: boolean): void {
    if (visible && this.firstNavigationDone) this.code.load();
  }

  /**
   * Beside the page (a wide window) the rows are seen at once, so their code is fetched now that the
   * first page's has come. A closed menu's rows wait until the first page has settled, as the other
   * pages' code does, unless the menu opens first: they would compete with the first page's data.
   */
  private async fetchCode(): Promise<void> {
    // The split pane's element answers whether it shows the menu; Ionic's Angular component keeps it to itself.
    const splitPane = this.anchor.nativeElement.parentElement?.closest('ion-split-pane');
    const besidePage = await (splitPane?.isVisible() ?? Promise.resolve(false)).catch(() => false);
    if (besidePage) this.code.load();
    else this.code.loadAfter(PRELOAD_DELAY_MS);
  }

  /** Puts the rows in place; they draw themselves as `rows` grows. */
  private place(rows: Type<unknown>): void {
    this.outlet.createComponent(rows, {
      bindings: [
        inputBinding('items', this.items),
        inputBinding('rows', this.rows.value),
        inputBinding('collapsed', this.collapsed),
        inputBinding('currentUrl', this.currentUrl),
        outputBinding<number>('toggled', (index) => this.collapsed.update((flags) => toggledGroups(flags, index))),
        outputBinding('chosen', () => void this.sideMenu.close()),
      ],
    });
    this.placed = true;
    this.draw();
  }

  /** Draws the rows a few at a time once they are in place, unless the open menu wants them all. */
  private draw(): void {
    if (!this.placed || !Number.isFinite(this.rows.value())) return;
    this.rows.start(this.rows.value(), () => this.items().length);
  }
}
