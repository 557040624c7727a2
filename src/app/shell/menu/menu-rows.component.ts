import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { LinkOpener } from '../../components/page-parts';
import { NavigationItem } from '../../models/navigation-item';
import { AuthenticationService } from '../../services/authentication.service';
import { ButtonAriaDirective } from './button-aria.directive';
import { menuIconSrc, menuRowKind, showMenuItem } from './menu-row-rules';

/**
 * The side menu's rows: the "Welcome" line, one row per top-level entry and the open group's
 * entries. A component of its own, so that its code comes after the first page's.
 */
@Component({
  selector: 'app-menu-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonLabel, ButtonAriaDirective],
  templateUrl: './menu-rows.component.html',
  styleUrl: './menu-rows.component.scss',
})
export class MenuRowsComponent {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly links = inject(LinkOpener);
  protected readonly authentication = inject(AuthenticationService);

  readonly items = input.required<readonly NavigationItem[]>();
  /** How many top-level rows are drawn: while none, not even the "Welcome" line. */
  readonly rows = input.required<number>();
  /** One collapsed flag per top-level position. */
  readonly collapsed = input.required<readonly boolean[]>();
  readonly currentUrl = input.required<string>();
  /** A group heading was tapped: its top-level position. */
  readonly toggled = output<number>();
  /** A page or link row was tapped: the menu has done its part and may close. */
  readonly chosen = output();

  /** The current URL read once per navigation, not once per menu row at every check of the menu. */
  private readonly currentPage = computed(() => {
    const tree = this.router.parseUrl(this.currentUrl());
    const segments = tree.root.children['primary']?.segments.map((segment) => segment.path) ?? [];
    const dataUrl: unknown = tree.queryParams['dataUrl'];
    return { segments, dataUrl };
  });
  protected readonly rowKind = menuRowKind;
  protected readonly iconSrc = menuIconSrc;

  showItem(navigationItem: NavigationItem): boolean {
    return showMenuItem(navigationItem, this.authentication.isAuthenticated());
  }

  protected children(item: NavigationItem): readonly NavigationItem[] {
    return Array.isArray(item.items) ? item.items : [];
  }

  protected isCurrent(item: NavigationItem, position: number): boolean {
    const { segments, dataUrl } = this.currentPage();
    return segments.length === 2 && segments[0] === item.url && segments[1] === String(position) && dataUrl === item.dataUrl;
  }

  protected openPage(item: NavigationItem, position: number): void {
    const queryParams = item.dataUrl === undefined ? {} : { dataUrl: item.dataUrl };
    // The document may name a page this app does not have, or none at all (the router refuses that
    // at once rather than by its promise): either way the current page stays.
    Promise.resolve()
      .then(() => this.navController.navigateRoot([item.url, position], { queryParams }))
      .catch((error: unknown) => {
        console.error('No such page:', item.url, error instanceof Error ? error.message : '');
      });
    this.chosen.emit();
  }

  protected openLink(item: NavigationItem): void {
    if (item.dataUrl === undefined || !this.links.open(item.dataUrl)) {
      console.error('Not a web or mail address:', item.title);
    }
    this.chosen.emit();
  }
}
