import { Directive, ElementRef, inject, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';

// Defined before any template creates the element, so the inputs below land on Ionic's own properties.
defineCustomElement();

/**
 * Ionic's select list without Ionic's form directive (see `IonicInputDirective`). Its options stay
 * Ionic's `IonSelectOption`. Form binding: `IonicFieldDirective`.
 */
@Directive({ selector: 'ion-select' })
export class IonicSelectDirective {
  private readonly element = inject<ElementRef<HTMLIonSelectElement>>(ElementRef).nativeElement;

  @Input() set label(label: string) {
    this.element.label = label;
  }
  @Input() set labelPlacement(placement: HTMLIonSelectElement['labelPlacement']) {
    this.element.labelPlacement = placement;
  }
  @Input() set interface(kind: HTMLIonSelectElement['interface']) {
    this.element.interface = kind;
  }
  @Input() set value(value: unknown) {
    this.element.value = value;
  }
}
