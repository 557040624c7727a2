import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { FormText } from '../ionic-forms/form-text';
import { IonicFieldDirective } from '../ionic-forms/ionic-field.directive';
import { IonicInputDirective } from '../ionic-forms/ionic-input.directive';

/**
 * The row of one text of a form: its Ionic field, the label floating above what is typed. Handles,
 * groups and names are kept as typed, so the keyboard capitalises nothing.
 */
@Component({
  selector: 'app-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonicInputDirective, IonicFieldDirective],
  template: `
    <ion-item>
      <ion-input [appField]="field()" [type]="type()" [label]="label()" labelPlacement="floating" autocapitalize="off" />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class TextFieldComponent {
  readonly field = input.required<FormText>();
  readonly label = input.required<string>();
  readonly type = input<'text' | 'password'>('text');
}
