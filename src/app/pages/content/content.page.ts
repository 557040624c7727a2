import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { EMPTY_CONTENT_ITEM } from '../../models/content-item';
import { ConnectivityModule } from '../../modules/connectivity/connectivity.module';
import { ContentService } from '../../services/content.service';
import { BusyLogoComponent } from '../feed/busy-logo.component';
import { FeedState } from '../feed/feed-state';
import { FeedToolbarComponent } from '../feed/feed-toolbar.component';
import { RichTextComponent } from '../feed/rich-text.component';

/** A free information page: title and body both come from the server's document. */
@Component({
  selector: 'app-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    KeyboardScrollDirective,
    IonRefresher,
    ConnectivityModule,
    BusyLogoComponent,
    FeedToolbarComponent,
    RichTextComponent,
  ],
  template: `
    <ion-header>
      <app-feed-toolbar [title]="contentItem().title" />
    </ion-header>
    <ion-content class="ion-padding">
      <ion-refresher slot="fixed" (ionRefresh)="feed.doRefresh($event)">
        @if (feed.loading()) {
          <app-busy-logo />
        }
      </ion-refresher>
      <app-rich-text [html]="contentItem().content" />
    </ion-content>
    <app-connectivity />
  `,
})
export class ContentPage {
  private readonly contentService = inject(ContentService);

  protected readonly feed = new FeedState({
    empty: EMPTY_CONTENT_ITEM,
    load: (url, force) => this.contentService.getData(url, force),
  });
  protected readonly contentItem = this.feed.value;
}
