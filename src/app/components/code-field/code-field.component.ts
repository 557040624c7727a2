/*
 * Shows a `CodeField` that the page has created and passes in: the text input is bound to its form
 * field, the mark follows its `success` signal, and the button hands its click to `openCamera`.
 * The scan, the timer and the text all live in that object, so this component keeps no state of
 * its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons/components';
import { checkmarkCircleOutline, scanCircleOutline } from 'ionicons/icons';
import { IonicInputDirective } from '../ionic-forms/ionic-input.directive';
import { IonicFieldDirective } from '../ionic-forms/ionic-field.directive';
import { CodeField } from './code-field';

/** The row of a code printed on a ticket: its text field with the scan's success mark, and "scan ticket". */
@Component({
  selector: 'app-code-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonicInputDirective, IonicFieldDirective, IonIcon, IonButton],
  template: `
    @let code = field();
    <ion-item>
      <ion-input [appField]="code.field" [label]="label()" labelPlacement="floating" autocapitalize="characters">
        @if (code.success()) {
          <ion-icon slot="end" name="checkmark-circle-outline" color="success" aria-label="Scanned" />
        }
      </ion-input>
      <ion-button slot="end" type="button" color="light" (click)="code.openCamera($event)">
        scan ticket
        <ion-icon slot="end" name="scan-circle-outline" aria-hidden="true" />
      </ion-button>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    /* The field keeps room for a whole code: "scan ticket" goes below it when both do not fit on one line. */
    ion-item::part(inner) {
      flex-wrap: wrap;
    }
    ion-item::part(container) {
      min-width: min(100%, 10em);
    }
    ion-button {
      margin-inline-start: auto;
    }
  `,
})
export class CodeFieldComponent {
  /**
   * Required, so a template that leaves it out does not compile, and reading it before it is bound
   * throws.
   */
  readonly field = input.required<CodeField>();
  readonly label = input.required<string>();

  constructor() {
    // Icons are looked up by name at run time, so each one the template uses has to be registered
    // here: `checkmarkCircleOutline` answers to `checkmark-circle-outline`.
    addIcons({ checkmarkCircleOutline, scanCircleOutline });
  }
}
