/*
 * Shows one loaded document as a page: an intro, a card for each satellite event and a closing
 * section. The service's feed goes to the page frame, and its value is read directly by the
 * template for the texts and the cards. The website row is drawn only for an event with a link,
 * whereas the address, entrance fee, visitors and contact rows are drawn for every event. The
 * contact row opens the visitor's mail program through a mailto link.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons/components';
import { mailOutline } from 'ionicons/icons';
import { EMPTY_SATELLITE_ITEM } from '../../models/satellite-item';
import { SatelliteService } from '../../services/satellite.service';
import { ListingCardComponent } from '../../components/listing-card/listing-card.component';
import { WebsiteRowComponent } from '../../components/website-row/website-row.component';
import { PageFrameComponent, RichTextComponent, serviceFeed } from '../../components/page-parts';

/** The satellite events at other venues, with their addresses and how to reach them. */
@Component({
  selector: 'app-satellite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    PageFrameComponent,
    ListingCardComponent,
    RichTextComponent,
    WebsiteRowComponent,
  ],
  template: `
    <app-page-frame title="Satellites" [feed]="feed">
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
              <app-website-row [link]="satellite.link" />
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
    </app-page-frame>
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
  /**
   * The template reads the intro, the list and the outro without checking for a missing document,
   * so the empty value has to be a complete item and not null. inject() works here because field
   * initialisers run in the injection context.
   */
  protected readonly feed = serviceFeed(inject(SatelliteService), { empty: EMPTY_SATELLITE_ITEM });
  /**
   * The same value under a name that suits the template, not a copy. It must stay below the feed,
   * since fields are initialised in order and the feed would otherwise still be undefined.
   */
  protected readonly satelliteItem = this.feed.value;

  constructor() {
    // Registers the icon under the name "mail-outline", which the contact row uses. Ionicons
    // derives that name from the key mailOutline, so renaming the import would break the lookup.
    addIcons({ mailOutline });
  }
}
