import { Component, input, output, type Provider } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { NavigationItem } from '../../models/navigation-item';
import { NetworkStatus } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../platform/network-status.fake';
import { NavigationService } from '../../services/navigation.service';
import { SideMenuService } from '../../services/side-menu.service';
import { MENU_ROWS_CODE } from './menu-rows-code';

/** Stands in for the menu's rows: it draws the title of each top-level entry it is given rows for. */
@Component({
  selector: 'app-fake-menu-rows',
  template: `@for (item of items().slice(0, rows()); track $index) {
    <p>{{ item.title }}</p>
  }`,
})
export class FakeMenuRows {
  readonly items = input.required<readonly NavigationItem[]>();
  readonly rows = input.required<number>();
  readonly collapsed = input.required<readonly boolean[]>();
  readonly currentUrl = input.required<string>();
  readonly toggled = output<number>();
  readonly chosen = output();
}

export const navigationEntries = (count: number): NavigationItem[] =>
  Array.from({ length: count }, (_, index) => ({ title: `Entry ${index}` }));

/** What the menu's rows rely on: the navigation entries, the rows' download (counted) and the menu's close. */
export class MenuRowsFakes {
  readonly items = new BehaviorSubject<readonly NavigationItem[]>(navigationEntries(5));
  downloads = 0;
  /** Each download fails while this holds, as on a dropped network. */
  failDownloads = false;
  closes = 0;
  /** How often the menu told that it has slid shut. */
  closedTold = 0;

  readonly providers: Provider[] = [
    { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
    { provide: NavigationService, useValue: { items: this.items } },
    {
      provide: MENU_ROWS_CODE,
      useValue: async () => {
        this.downloads += 1;
        if (this.failDownloads) throw new TypeError('Failed to fetch dynamically imported module');
        return FakeMenuRows;
      },
    },
    {
      provide: SideMenuService,
      useValue: { close: async () => ((this.closes += 1), true), closed: () => (this.closedTold += 1) },
    },
  ];
}
