import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonicValueAccessor } from './ionic-value-accessor';

/** A form-bound select list: a confirmed choice (`ionChange`) reports the new value. */
@Directive({
  selector: 'ion-select[formControl], ion-select[formControlName]',
  host: { '(ionChange)': 'onValueEvent($event.target)' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonicSelectValueAccessor), multi: true }],
})
export class IonicSelectValueAccessor extends IonicValueAccessor {}
