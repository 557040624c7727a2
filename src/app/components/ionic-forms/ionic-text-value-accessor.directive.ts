import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonicValueAccessor } from './ionic-value-accessor';

/** A form-bound text field or search field: each keystroke (`ionInput`) reports the new text. */
@Directive({
  selector: 'ion-input[formControl], ion-input[formControlName], ion-searchbar[formControl], ion-searchbar[formControlName]',
  host: { '(ionInput)': 'onValueEvent($event.target)' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonicTextValueAccessor), multi: true }],
})
export class IonicTextValueAccessor extends IonicValueAccessor {}
