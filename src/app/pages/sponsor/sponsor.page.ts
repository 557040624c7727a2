/*
 * Shows one loaded document: a card for each sponsor with its level as the subtitle, then the
 * supporters and a closing text. The feed goes to the page frame, while the template takes its
 * contents from the feed's value. Cards keep the document's order, as nothing here sorts or groups
 * them by level.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { EMPTY_SPONSOR_ITEM } from '../../models/sponsor-item';
import { SponsorService } from '../../services/sponsor.service';
import { ListingCardComponent } from '../../components/listing-card/listing-card.component';
import { WebsiteRowComponent } from '../../components/website-row/website-row.component';
import { PageFrameComponent, RichTextComponent, serviceFeed } from '../../components/page-parts';

/** The sponsors by level, then the supporters. */
@Component({
  selector: 'app-sponsor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, PageFrameComponent, ListingCardComponent, RichTextComponent, WebsiteRowComponent],
  template: `
    <app-page-frame title="Sponsors" [feed]="feed">
      @for (sponsor of sponsorItem().sponsors; track $index) {
        <app-listing-card [entry]="sponsor" [subtitle]="sponsor.level">
          @if (sponsor.link) {
            <ion-list lines="none">
              <app-website-row [link]="sponsor.link" />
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
    </app-page-frame>
  `,
})
export class SponsorPage {
  /**
   * The empty value must be a complete item, because the template loops over its sponsors and
   * reads its headlines without a null check.
   */
  protected readonly feed = serviceFeed(inject(SponsorService), { empty: EMPTY_SPONSOR_ITEM });
  /**
   * Has to follow the feed, which is initialised first and whose value this refers to.
   */
  protected readonly sponsorItem = this.feed.value;
}
