import { Directive, ElementRef, inject, Input } from '@angular/core';

/**
 * What Ionic's text field and select list share: the element itself, its label and where the label
 * sits. Like every input of these directives, each is set on the element only once bound.
 */
@Directive()
export abstract class IonicLabelledFieldDirective<E extends HTMLIonInputElement | HTMLIonSelectElement> {
  protected readonly element = inject<ElementRef<E>>(ElementRef).nativeElement;

  @Input() set label(label: string) {
    this.element.label = label;
  }
  @Input() set labelPlacement(placement: E['labelPlacement']) {
    this.element.labelPlacement = placement;
  }
}
