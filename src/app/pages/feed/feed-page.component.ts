import { booleanAttribute, ChangeDetectionStrategy, Component, input, Signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { ConnectivityModule } from '../../modules/connectivity/connectivity.module';
import { BusyLogoComponent } from './busy-logo.component';
import { RefreshEvent } from './feed-state';
import { FeedToolbarComponent } from './feed-toolbar.component';

/** What the frame needs of a page's feed: whether a pull is under way, and the pull's handler. */
export interface RefreshableFeed {
  readonly loading: Signal<boolean>;
  doRefresh(event: RefreshEvent): void;
}

/**
 * The frame of every feed page: toolbar, pull-to-refresh with the busy logo, the page's own content
 * (projected into the scrolling body) and the connectivity footer.
 */
@Component({
  selector: 'app-feed-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Header, body and footer lay out as children of the routed page, which Ionic makes a flex column.
  host: { style: 'display: contents' },
  imports: [
    IonHeader,
    IonContent,
    KeyboardScrollDirective,
    IonRefresher,
    ConnectivityModule,
    BusyLogoComponent,
    FeedToolbarComponent,
  ],
  template: `
    <ion-header>
      <app-feed-toolbar [title]="title()" />
    </ion-header>
    <ion-content [class.ion-padding]="padded()">
      <ion-refresher slot="fixed" (ionRefresh)="feed().doRefresh($event)">
        @if (feed().loading()) {
          <app-busy-logo />
        }
      </ion-refresher>
      <ng-content />
    </ion-content>
    <app-connectivity />
  `,
})
export class FeedPageComponent {
  readonly title = input.required<string>();
  readonly feed = input.required<RefreshableFeed>();
  /** The body keeps the standard padding round its content. */
  readonly padded = input(false, { transform: booleanAttribute });
}
