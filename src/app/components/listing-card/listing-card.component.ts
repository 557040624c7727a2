/*
 * Draws a listing entry purely from its inputs, keeping no state and emitting no events. The
 * entry's image, title and content fill the card from top to bottom, the content passes through
 * the rich text component, and whatever the page projects follows inside the same card body.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { ListingEntry } from '../../models/listing-entry';
import { RichTextComponent } from '../page-parts';

/**
 * One card of a listing page: picture, optional subtitle, title and HTML body, followed by the
 * page's own rows (projected).
 */
@Component({
  selector: 'app-listing-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle, IonCardContent, RichTextComponent],
  template: `
    <ion-card>
      @if (entry().image) {
        <img [class]="picture()" [src]="entry().image" alt="" />
      }
      <ion-card-header>
        <ion-card-title>{{ entry().title }}</ion-card-title>
        @if (subtitle() !== undefined) {
          <ion-card-subtitle>{{ subtitle() }}</ion-card-subtitle>
        }
      </ion-card-header>
      <ion-card-content>
        <app-rich-text [html]="entry().content" />
        <ng-content />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .wide {
      display: block;
      width: 100%;
      /* Holds a banner's room until the picture has loaded, so that the text below does not jump. */
      aspect-ratio: auto 2 / 1;
    }
    .centred {
      display: block;
      max-width: 100%;
      margin: 16px auto 0;
      object-fit: contain;
      border-radius: 12px;
    }
  `,
})
export class ListingCardComponent {
  /**
   * Required, so reading it before the page has bound it throws. An entry without an image, or
   * with an empty one, gets no picture element. Under OnPush, pass a new object rather than
   * changing the bound one in place.
   */
  readonly entry = input.required<ListingEntry>();
  /**
   * Only undefined leaves the subtitle out; an empty string still draws an empty subtitle element.
   */
  readonly subtitle = input<string>();
  /** Across the card's full width, or centred at its own size with curved corners. */
  readonly picture = input<'wide' | 'centred'>('wide');
}
