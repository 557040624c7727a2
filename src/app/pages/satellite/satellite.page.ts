import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { addIcons } from 'ionicons/components';
import { globeOutline, mailOutline } from 'ionicons/icons';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { EMPTY_SATELLITE_ITEM } from '../../models/satellite-item';
import { ConnectivityModule } from '../../modules/connectivity/connectivity.module';
import { LinkOpener } from '../../platform/link-opener';
import { SatelliteService } from '../../services/satellite.service';
import { BusyLogoComponent } from '../feed/busy-logo.component';
import { FeedState } from '../feed/feed-state';
import { FeedToolbarComponent } from '../feed/feed-toolbar.component';
import { ListingCardComponent } from '../feed/listing-card.component';
import { RichTextComponent } from '../feed/rich-text.component';

/** The satellite events at other venues, with their addresses and how to reach them. */
@Component({
  selector: 'app-satellite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    KeyboardScrollDirective,
    IonRefresher,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    ConnectivityModule,
    BusyLogoComponent,
    FeedToolbarComponent,
    ListingCardComponent,
    RichTextComponent,
  ],
  template: `
    <ion-header>
      <app-feed-toolbar title="Satellites" />
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="feed.doRefresh($event)">
        @if (feed.loading()) {
          <app-busy-logo />
        }
      </ion-refresher>
      <div class="ion-padding">
        <app-rich-text [html]="satelliteItem().intro" />
        <h2>Confirmed satellites</h2>
      </div>
      @for (satellite of satelliteItem().satellites; track $index) {
        <app-listing-card [entry]="satellite" [subtitle]="satellite.country" picture="centred">
          <address>
            <span>{{ satellite.address_1 }}</span>
            <span>{{ satellite.address_2 }}</span>
            <span>{{ satellite.address_3 }}</span>
          </address>
          <ion-list lines="full">
            <ion-item>
              <ion-label>Entrance fee</ion-label>
              <ion-note slot="end" class="ion-text-wrap">{{ satellite.entrance }}</ion-note>
            </ion-item>
            <ion-item>
              <ion-label>Visitors</ion-label>
              <ion-note slot="end" class="ion-text-wrap">{{ satellite.visitors }}</ion-note>
            </ion-item>
            @if (satellite.link) {
              <ion-item button detail="false" (click)="openUrl(satellite.link)">
                <ion-label>Website</ion-label>
                <ion-icon slot="end" name="globe-outline" aria-hidden="true" />
              </ion-item>
            }
            <ion-item detail="false" [href]="'mailto:' + satellite.contact_email">
              <ion-label>Contact</ion-label>
              <ion-icon slot="end" name="mail-outline" aria-hidden="true" />
            </ion-item>
          </ion-list>
        </app-listing-card>
      }
      <div class="ion-padding">
        <h2>{{ satelliteItem().outro_headline }}</h2>
        <app-rich-text [html]="satelliteItem().outro" />
      </div>
    </ion-content>
    <app-connectivity />
  `,
  styles: `
    address {
      display: flex;
      flex-direction: column;
      margin: 12px 0;
      font-style: normal;
    }
  `,
})
export class SatellitePage {
  private readonly satelliteService = inject(SatelliteService);
  private readonly links = inject(LinkOpener);

  protected readonly feed = new FeedState({
    empty: EMPTY_SATELLITE_ITEM,
    load: (url, force) => this.satelliteService.getData(url, force),
  });
  protected readonly satelliteItem = this.feed.value;

  constructor() {
    addIcons({ globeOutline, mailOutline });
  }

  /** Opens the satellite's website outside the app; only web addresses are ever opened. */
  openUrl(link: string): void {
    this.links.open(link);
  }
}
