import { booleanAttribute, ChangeDetectionStrategy, Component, effect, ElementRef, inject, input, Signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConnectivityModule } from '../../modules/connectivity/connectivity.module';
import { PageTitleStrategy } from '../../services/page-title-strategy';
import { BusyLogoComponent } from '../busy-logo/busy-logo.component';
import { KeyboardScrollDirective } from '../keyboard-scroll/keyboard-scroll.directive';
import { RefreshEvent } from './feed-state';

/** What the frame needs of a page's feed: whether a pull is under way, and the pull's handler. */
export interface RefreshableFeed {
  readonly loading: Signal<boolean>;
  doRefresh(event: RefreshEvent): void;
}

/**
 * The frame of every page: the toolbar with the menu button, the back button when there is a page to
 * go back to, and the title, which is the page's level-one heading; the page's own content, projected
 * into the scrolling body; and the connectivity footer. A page with a feed also gets pull-to-refresh
 * with the busy logo.
 */
@Component({
  selector: 'app-page-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Header, body and footer lay out as children of the routed page, which Ionic makes a flex column.
  host: { style: 'display: contents' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    KeyboardScrollDirective,
    IonRefresher,
    ConnectivityModule,
    BusyLogoComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (!bare()) {
          <ion-buttons slot="start">
            <ion-menu-button />
            <!-- Without a default address it shows only when there is a page to go back to. -->
            <ion-back-button />
          </ion-buttons>
        }
        <ion-title role="heading" aria-level="1"><span>{{ title() }}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class.ion-padding]="padded()">
      @if (feed(); as feed) {
        <ion-refresher slot="fixed" (ionRefresh)="feed.doRefresh($event)">
          @if (feed.loading()) {
            <app-busy-logo />
          }
        </ion-refresher>
      }
      <ng-content />
    </ion-content>
    @if (!bare()) {
      <app-connectivity />
    }
  `,
})
export class PageFrameComponent {
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly titles = inject(PageTitleStrategy);

  readonly title = input.required<string>();
  /** The page's feed, which a pull reloads; a page without one cannot be pulled. */
  readonly feed = input<RefreshableFeed>();
  /** The body keeps the standard padding round its content. */
  readonly padded = input(false, { transform: booleanAttribute });
  /** The title alone and no footer, for a page that is on screen only while it does its work. */
  readonly bare = input(false, { transform: booleanAttribute });

  /** The header with the toolbar, below which the page's toasts show so that they leave its buttons free. */
  readonly header = viewChild(IonHeader, { read: ElementRef<HTMLElement> });

  constructor() {
    // A page that the route table does not name, such as a content page, names the document itself.
    effect(() => {
      if (this.route !== null) this.titles.nameShownPage(this.route, this.title());
    });
  }
}
