import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { IonicLabelledFieldDirective } from './ionic-labelled-field.directive';

// Defined before any template creates the element, so the inputs below land on Ionic's own properties.
defineCustomElement();

/**
 * Ionic's select list without Ionic's form directive (see `IonicInputDirective`). Its options stay
 * Ionic's `IonSelectOption`. Form binding: `IonicFieldDirective`.
 */
@Directive({ selector: 'ion-select' })
export class IonicSelectDirective extends IonicLabelledFieldDirective<HTMLIonSelectElement> {
  @Input() set interface(kind: HTMLIonSelectElement['interface']) {
    this.element.interface = kind;
  }
  @Input() set value(value: unknown) {
    this.element.value = value;
  }
}
