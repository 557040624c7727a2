import { NavigationItem } from '../../models/navigation-item';

export type MenuRowKind = 'page' | 'link' | 'group' | 'none';

/** What a top-level entry's row does, by its `url`. */
export function menuRowKind(item: unknown): MenuRowKind {
  if (typeof item !== 'object' || item === null) return 'none';
  const url = (item as NavigationItem).url;
  if (url === undefined || url === null || url === '') return 'group';
  if (url === 'external') return 'link';
  return typeof url === 'string' ? 'page' : 'none';
}

/**
 * Whether a second-level entry is shown. Only an absent `isProtected` shows it to everybody; a
 * protected one shows to logged-in visitors when `visibleWhenloggedIn` is true and to logged-out
 * ones otherwise; `isProtected: false` never shows.
 */
export function showMenuItem(item: NavigationItem, loggedIn: boolean): boolean {
  if (typeof item !== 'object' || item === null) return false;
  if (item.isProtected === undefined) return true;
  if (item.isProtected !== true) return false;
  return item.visibleWhenloggedIn === true ? loggedIn : !loggedIn;
}

/**
 * The file of a menu icon named by the document. Icons are loaded by address rather than registered
 * one by one, since the organisers may name any icon of the set; a name that is not a plain icon name
 * gets no icon.
 */
export function menuIconSrc(name: unknown): string | undefined {
  return typeof name === 'string' && /^[a-z0-9]+(-[a-z0-9]+)*$/.test(name) ? `svg/${name}.svg` : undefined;
}
