/** One entry of the server's side-menu document. */
export interface NavigationItem {
  readonly title?: string;
  readonly icon?: string;
  /** A page name of the route table, "external" for a link, or absent/empty for a group heading. */
  readonly url?: string;
  /** The page's data URL, or the link's address for an "external" entry. */
  readonly dataUrl?: string;
  readonly items?: readonly NavigationItem[];
  readonly isProtected?: boolean;
  readonly visibleWhenloggedIn?: boolean;
}

export interface NavigationDocument {
  readonly data?: { readonly items?: readonly NavigationItem[] };
}
