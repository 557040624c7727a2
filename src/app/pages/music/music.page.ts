import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { EMPTY_MUSIC_ITEM } from '../../models/music-item';
import { ConnectivityModule } from '../../modules/connectivity/connectivity.module';
import { MusicService } from '../../services/music.service';
import { BusyLogoComponent } from '../feed/busy-logo.component';
import { FeedState } from '../feed/feed-state';
import { FeedToolbarComponent } from '../feed/feed-toolbar.component';
import { ListingCardComponent } from '../feed/listing-card.component';
import { RichTextComponent } from '../feed/rich-text.component';

/** The music artists. */
@Component({
  selector: 'app-music',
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
      <app-feed-toolbar title="Music events" />
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="feed.doRefresh($event)">
        @if (feed.loading()) {
          <app-busy-logo />
        }
      </ion-refresher>
      @if (musicItem().intro) {
        <app-rich-text class="ion-padding" [html]="musicItem().intro" />
      }
      @for (artist of musicItem().artists; track $index) {
        <app-listing-card [entry]="artist" />
      }
    </ion-content>
    <app-connectivity />
  `,
})
export class MusicPage {
  private readonly musicService = inject(MusicService);

  protected readonly feed = new FeedState({
    empty: EMPTY_MUSIC_ITEM,
    load: (url, force) => this.musicService.getData(url, force),
  });
  protected readonly musicItem = this.feed.value;
}
