import { inject, Injectable, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute, ActivatedRouteSnapshot, RouterStateSnapshot, TitleStrategy } from '@angular/router';

/** What every document title ends with, and the whole title while no page is named. */
export const APP_NAME = 'Veltrana';

/**
 * Names the document after the page shown ("News · Veltrana"), so that a screen reader, the tabs and
 * the history tell the pages apart. The route table names each page; a page whose title comes with
 * its data (a content page) names itself, once the data has come.
 */
@Injectable({ providedIn: 'root' })
export class PageTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);
  /** The page shown: the innermost route of the last navigation. */
  private readonly shown = signal<ActivatedRouteSnapshot | undefined>(undefined);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    let route = snapshot.root;
    while (route.firstChild !== null) route = route.firstChild;
    this.shown.set(route);
    this.show(this.buildTitle(snapshot));
  }

  /**
   * The name a page gives itself, used while it is the page shown and its route names none. Read in
   * an effect, it is given again after each navigation.
   */
  nameShownPage(route: ActivatedRoute, name: string): void {
    const shown = this.shown();
    if (shown !== undefined && shown === route.snapshot && shown.title === undefined) this.show(name);
  }

  private show(name: string | undefined): void {
    this.title.setTitle(name ? `${name} · ${APP_NAME}` : APP_NAME);
  }
}
