/*
 * Draws one entry from its inputs and turns the visitor's actions into outputs, keeping no copy of
 * either. A chosen star, a typed comment or a pressed favourite button goes up to the parent, and
 * the stars, the favourite colour and the button text change only when the parent passes new input
 * values. The outputs do not name the entry, so the parent has to pair each event with the card it
 * came from.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { VotingEntry } from '../../models/voting-entry';
import { IonicInputDirective } from '../ionic-forms/ionic-input.directive';
import { StarRatingComponent } from '../star-rating/star-rating.component';

/**
 * One entry's card on the vote pages: stars, a comment with its "Send" button and the favourite
 * button. The page keeps the vote's state and says what to show; the card reports each action.
 * Everything that changes is an input of its own, so a card redraws when its page moves a mark.
 */
@Component({
  selector: 'app-vote-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonCardTitle, IonCardSubtitle, IonBadge, IonicInputDirective, IonButton, StarRatingComponent],
  template: `
    @let shown = entry();
    <ion-card class="entry">
      @if (thumbnail(); as thumb) {
        <img class="thumbnail" [src]="thumb" [alt]="'Screenshot of ' + shown.title" />
      }
      <ion-card-content [class.favourite]="favourite()">
        @if (audio(); as tune) {
          <audio controls preload="none" [attr.aria-label]="'Audio of ' + shown.title">
            <source [src]="tune" type="audio/mpeg" />
            Your browser does not support the audio element.
          </audio>
        }
        <ion-card-title class="title-line">
          <span>{{ shown.title }}</span>
          <ion-badge>#{{ shown.sort_position_prefixed }}</ion-badge>
        </ion-card-title>
        <ion-card-subtitle>{{ shown.author }}</ion-card-subtitle>
        <app-star-rating
          [label]="'Stars for ' + shown.title"
          [rating]="rating()"
          [disabled]="disabled()"
          (rateChange)="rateChange.emit($event)"
        />
        <div class="comment-row">
          <ion-input
            [attr.id]="commentId() ?? null"
            placeholder="Leave comment"
            [attr.aria-label]="'Comment on ' + shown.title"
            [value]="comment() ?? ''"
            [disabled]="disabled()"
            (ionInput)="commentInput.emit($event.detail.value ?? '')"
          />
          <ion-button fill="clear" [attr.aria-label]="'Send comment on ' + shown.title" (click)="commentSend.emit()">
            Send
          </ion-button>
        </div>
        <!-- One button whose text changes, so that the focus stays on it when it is pressed. -->
        @let marked = favourite();
        <ion-button
          expand="block"
          [attr.aria-label]="(marked ? 'Not my favourite anymore: ' : 'My party favourite: ') + shown.title"
          (click)="favouriteSend.emit(!marked)"
        >
          {{ marked ? '☹ Not my favourite anymore ☹' : '♥ My party favourite ♥' }}
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .thumbnail {
      display: block;
      width: 100%;
    }
    .favourite {
      background: #5a2b52;

      ion-card-subtitle {
        color: #fff;
      }
    }
    .title-line {
      display: flex;
      justify-content: space-between;
      align-items: center;
      gap: 8px;
    }
    audio {
      width: 100%;
      margin-bottom: 8px;
    }
    app-star-rating {
      margin: 8px 0;
    }
    /* The comment keeps room for a few words: "Send" goes below it, at the end, when both do not fit. */
    .comment-row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
    }
    .comment-row ion-input {
      flex: 1 1 10em;
    }
    .comment-row ion-button {
      margin-inline-start: auto;
    }
    /*
     * The typed comment in the text colour, the hint in a grey that still reads on the favourite's
     * purple (5:1): the card's own grey made the two look alike and fell to 3.6:1 there.
     */
    .comment-row ion-input {
      --color: var(--ion-text-color, #fff);
      --placeholder-color: #b3b3b3;
      --placeholder-opacity: 1;
    }
  `,
})
export class VoteCardComponent {
  /** Its title, author and position; the vote's state comes in the inputs below. */
  readonly entry = input.required<VotingEntry>();
  /**
   * Handed unchanged to the stars, where a fraction fills only the whole stars below it: 3.7 fills
   * three, and 0.1 fills none.
   */
  readonly rating = input.required<number>();
  /**
   * Null and undefined both show an empty field. The binding runs one way: typing does not change
   * this input, and Angular writes to the field again only when the bound value differs from the
   * last one, so passing the same text twice does not undo what was typed in between.
   */
  readonly comment = input<string | null>();
  /**
   * Sets the card's background, the button's text and its spoken label, and also decides which
   * value the next press reports.
   */
  readonly favourite = input.required<boolean>();
  /** Voting is closed: the stars and the comment take no input. */
  readonly disabled = input(false);
  /** The comment field's element id, for a page that gives it the focus back. */
  readonly commentId = input<string>();
  /**
   * The image's address; null or an empty text leaves the image out altogether, so no broken
   * picture or empty gap appears.
   */
  readonly thumbnail = input<string | null>(null);
  /**
   * The tune's address; without one there is no player. The source is declared as audio/mpeg,
   * which the browser uses to decide whether it can play it.
   */
  readonly audio = input<string | null>(null);

  /**
   * The star chosen, a whole number from 1 to 5. Choosing the star already shown reports it again,
   * since nothing compares it with `rating`.
   */
  readonly rateChange = output<number>();
  /**
   * The field's whole text after each input, not just the letter added; a missing value is
   * reported as an empty text.
   */
  readonly commentInput = output<string>();
  /**
   * Carries no text: the parent sends what it kept from the latest `commentInput`.
   */
  readonly commentSend = output<void>();
  /**
   * The state wanted, not the present one: pressing while `favourite` is false reports true. Until
   * the parent updates that input, a second press reports the same value again rather than
   * switching back.
   */
  readonly favouriteSend = output<boolean>();
}
