import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { EMPTY_SEMINAR_ITEM } from '../../models/seminar-item';
import { ConnectivityModule } from '../../modules/connectivity/connectivity.module';
import { SeminarService } from '../../services/seminar.service';
import { BusyLogoComponent } from '../feed/busy-logo.component';
import { FeedState } from '../feed/feed-state';
import { FeedToolbarComponent } from '../feed/feed-toolbar.component';
import { ListingCardComponent } from '../feed/listing-card.component';
import { RichTextComponent } from '../feed/rich-text.component';

/** The seminar speakers. */
@Component({
  selector: 'app-seminar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    KeyboardScrollDirective,
    IonRefresher,
    ConnectivityModule,
    BusyLogoComponent,
    FeedToolbarComponent,
    ListingCardComponent,
    RichTextComponent,
  ],
  template: `
    <ion-header>
      <app-feed-toolbar title="Seminars" />
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="feed.doRefresh($event)">
        @if (feed.loading()) {
          <app-busy-logo />
        }
      </ion-refresher>
      @if (seminarItem().intro) {
        <app-rich-text class="ion-padding" [html]="seminarItem().intro" />
      }
      @for (speaker of seminarItem().speakers; track $index) {
        <app-listing-card [entry]="speaker" />
      }
    </ion-content>
    <app-connectivity />
  `,
})
export class SeminarPage {
  private readonly seminarService = inject(SeminarService);

  protected readonly feed = new FeedState({
    empty: EMPTY_SEMINAR_ITEM,
    load: (url, force) => this.seminarService.getData(url, force),
  });
  protected readonly seminarItem = this.feed.value;
}
