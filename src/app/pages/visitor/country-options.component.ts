import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CountryEntry } from '../../models/country-entry';

/**
 * The country dialog's radio buttons. A view of their own, so that a tap in the dialog, which
 * marks the dialog for checking, does not check all 249 rows again.
 */
@Component({
  selector: 'app-country-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (country of countries(); track country.code) {
      <label><input type="radio" [name]="name()" [value]="country.code" />{{ country.value }}</label>
    }
  `,
  styles: `
    :host {
      display: block;
      overflow-y: auto;
      overscroll-behavior: contain;
      max-height: 266px;
      border-block: 1px solid var(--ion-color-step-150, rgba(255, 255, 255, 0.15));
    }
    label {
      display: flex;
      align-items: center;
      gap: 20px;
      min-height: 48px;
      padding: 0 24px;
      /* Only the rows in the scrolled view are laid out. */
      content-visibility: auto;
      contain-intrinsic-size: auto 48px;
    }
    input {
      flex: none;
      width: 20px;
      height: 20px;
      margin: 0;
      accent-color: var(--ion-color-primary, #38e1ff);
    }
  `,
})
export class CountryOptionsComponent {
  readonly countries = input.required<readonly CountryEntry[]>();
  /** The radio group's name, unique in the document. */
  readonly name = input.required<string>();
}
