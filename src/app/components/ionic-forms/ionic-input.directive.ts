import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { IonicLabelledFieldDirective } from './ionic-labelled-field.directive';

// Defined before any template creates the element, so the inputs below land on Ionic's own properties.
defineCustomElement();

/**
 * Ionic's text field without Ionic's form directive, whose shared value-accessor code would carry
 * the forms library into the start-up script. Each input is set on the element only once bound,
 * so an unbound one keeps Ionic's default. Form binding: `IonicFieldDirective`.
 */
@Directive({ selector: 'ion-input' })
export class IonicInputDirective extends IonicLabelledFieldDirective<HTMLIonInputElement> {
  @Input() set type(type: HTMLIonInputElement['type']) {
    this.element.type = type;
  }
  @Input() set placeholder(placeholder: string) {
    this.element.placeholder = placeholder;
  }
  @Input() set autocapitalize(autocapitalize: string) {
    this.element.autocapitalize = autocapitalize;
  }
  @Input() set value(value: string) {
    this.element.value = value;
  }
  @Input() set disabled(disabled: boolean) {
    this.element.disabled = disabled;
  }
}
