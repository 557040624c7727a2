import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { addIcons } from 'ionicons/components';
import { globeOutline } from 'ionicons/icons';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { EMPTY_SPONSOR_ITEM } from '../../models/sponsor-item';
import { ConnectivityModule } from '../../modules/connectivity/connectivity.module';
import { LinkOpener } from '../../platform/link-opener';
import { SponsorService } from '../../services/sponsor.service';
import { BusyLogoComponent } from '../feed/busy-logo.component';
import { FeedState } from '../feed/feed-state';
import { FeedToolbarComponent } from '../feed/feed-toolbar.component';
import { ListingCardComponent } from '../feed/listing-card.component';
import { RichTextComponent } from '../feed/rich-text.component';

/** The sponsors by level, then the supporters. */
@Component({
  selector: 'app-sponsor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    KeyboardScrollDirective,
    IonRefresher,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    ConnectivityModule,
    BusyLogoComponent,
    FeedToolbarComponent,
    ListingCardComponent,
    RichTextComponent,
  ],
  template: `
    <ion-header>
      <app-feed-toolbar title="Sponsors" />
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="feed.doRefresh($event)">
        @if (feed.loading()) {
          <app-busy-logo />
        }
      </ion-refresher>
      @for (sponsor of sponsorItem().sponsors; track $index) {
        <app-listing-card [entry]="sponsor" [subtitle]="sponsor.level">
          @if (sponsor.link) {
            <ion-list lines="none">
              <ion-item button detail="false" (click)="openUrl(sponsor.link)">
                <ion-label>Website</ion-label>
                <ion-icon slot="end" name="globe-outline" aria-hidden="true" />
              </ion-item>
            </ion-list>
          }
        </app-listing-card>
      }
      <div class="ion-padding">
        <h2>{{ sponsorItem().supporter_headline }}</h2>
        <app-rich-text [html]="sponsorItem().supporters" />
        <h2>{{ sponsorItem().outro_headline }}</h2>
        <app-rich-text [html]="sponsorItem().outro" />
      </div>
    </ion-content>
    <app-connectivity />
  `,
})
export class SponsorPage {
  private readonly sponsorService = inject(SponsorService);
  private readonly links = inject(LinkOpener);

  protected readonly feed = new FeedState({
    empty: EMPTY_SPONSOR_ITEM,
    load: (url, force) => this.sponsorService.getData(url, force),
  });
  protected readonly sponsorItem = this.feed.value;

  constructor() {
    addIcons({ globeOutline });
  }

  /** Opens the sponsor's website outside the app; only web addresses are ever opened. */
  openUrl(link: string): void {
    this.links.open(link);
  }
}
