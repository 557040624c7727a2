import { InjectionToken, type Type } from '@angular/core';

/**
 * Fetches the side menu's rows, a component of their own so that their code comes after the first
 * page's. A token, so that a test can hand over rows of its own or fail the download.
 */
export const MENU_ROWS_CODE = new InjectionToken<() => Promise<Type<unknown>>>('the menu rows', {
  providedIn: 'root',
  factory: () => () => import('./menu-rows.component').then((m) => m.MenuRowsComponent),
});
