import { Directive, ElementRef, inject, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

// Defined before any template creates the element, so the inputs below land on Ionic's own properties.
defineCustomElement();

/**
 * Ionic's text field without Ionic's form directive, whose shared value-accessor code would carry
 * the forms library into the start-up script. Each input is set on the element only once bound,
 * so an unbound one keeps Ionic's default. Form binding: `IonicFieldDirective`.
 */
@Directive({ selector: 'ion-input' })
export class IonicInputDirective {
  private readonly element = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;

  @Input() set label(label: string) {
    this.element.label = label;
  }
  @Input() set labelPlacement(placement: HTMLIonInputElement['labelPlacement']) {
    this.element.labelPlacement = placement;
  }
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
