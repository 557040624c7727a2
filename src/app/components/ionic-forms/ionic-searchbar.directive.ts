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

  /**
   * What the field searches, as its name. Ionic names its text field "search text" and offers no
   * setting for it; it writes that name once, so the one given here stays.
   */
  @Input() set searchLabel(label: string) {
    void this.element.getInputElement().then((field) => field.setAttribute('aria-label', label));
  }
}
