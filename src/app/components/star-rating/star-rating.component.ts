import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { star } from 'ionicons/icons';

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Five stars, announced as a radio group ("3 stars, 3 of 5"). Arrow keys, Home and End move the
 * focus only; Space, Enter or a tap choose. Every choice is reported at once and the pages send a
 * vote for each, so moving along the stars must not send one per key.
 */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div
      class="stars"
      role="radiogroup"
      [attr.aria-label]="label()"
      [attr.aria-disabled]="disabled() || null"
      (keydown)="onKeydown($event)"
    >
      @for (value of stars; track value) {
        <button
          type="button"
          role="radio"
          class="star"
          [class.filled]="value <= rating()"
          [attr.aria-checked]="value === checked()"
          [attr.aria-label]="value === 1 ? '1 star' : value + ' stars'"
          [attr.tabindex]="value === focusable() ? 0 : -1"
          [disabled]="disabled()"
          [style.color]="value <= rating() ? filledColor() : emptyColor()"
          [style.font-size.px]="size()"
          (click)="choose(value)"
        >
          <ion-icon name="star" aria-hidden="true" />
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
    /* Stars enlarged with the phone's text size go on a second line rather than off the card. */
    .stars {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      min-width: 0;
    }
    .star {
      display: flex;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .star:disabled {
      cursor: default;
      opacity: 0.5;
    }
  `,
})
export class StarRatingComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The rating shown; below 1 (such as the pages' 0.1) shows no star filled. */
  readonly rating = input.required<number>();
  readonly label = input('Rating');
  readonly emptyColor = input('#444444');
  readonly filledColor = input('#fa8000');
  readonly size = input(56);
  readonly disabled = input(false);
  /** The star chosen, as a number of stars. */
  readonly rateChange = output<number>();

  protected readonly stars = STARS;
  /** The star that counts as chosen: the whole stars of the rating, none below 1. */
  protected readonly checked = computed(() => {
    const whole = Math.floor(this.rating());
    return whole >= 1 && whole <= STARS.length ? whole : null;
  });
  /** One star takes the Tab stop: the chosen one, else the first. */
  protected readonly focusable = computed(() => this.checked() ?? 1);

  constructor() {
    addIcons({ star });
  }

  protected choose(value: number): void {
    if (!this.disabled()) this.rateChange.emit(value);
  }

  protected onKeydown(event: KeyboardEvent): void {
    const target = this.targetOf(event);
    if (target === null) return;
    event.preventDefault();
    this.starButtons()[target - 1]?.focus();
  }

  /** The star a navigation key moves the focus to, or null for any other key. */
  private targetOf(event: KeyboardEvent): number | null {
    const current = this.starButtons().findIndex((button) => button === document.activeElement) + 1 || this.focusable();
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        return Math.min(current + 1, STARS.length);
      case 'ArrowLeft':
      case 'ArrowDown':
        return Math.max(current - 1, 1);
      case 'Home':
        return 1;
      case 'End':
        return STARS.length;
      default:
        return null;
    }
  }

  private starButtons(): HTMLButtonElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLButtonElement>('button.star'));
  }
}
