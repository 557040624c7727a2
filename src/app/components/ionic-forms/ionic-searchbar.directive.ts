import { Directive, ElementRef, inject, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

// Defined before any template creates the element, so the inputs below land on Ionic's own properties.
defineCustomElement();

/** Ionic's search field without Ionic's form directive (see `IonicInputDirective`). */
@Directive({ selector: 'ion-searchbar' })
export class IonicSearchbarDirective {
  private readonly element = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;

  @Input() set placeholder(placeholder: string) {
    this.element.placeholder = placeholder;
  }
}
