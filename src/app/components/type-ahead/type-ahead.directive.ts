import { Directive, ElementRef, inject, OnInit } from '@angular/core';
import { TypeAhead } from './type-ahead';

let lists = 0;

/** The radio buttons of a list: the page's own, or those Ionic draws in a select list's alert. */
const RADIOS = 'input[type="radio"], [role="radio"]';

function labelOf(radio: HTMLElement): string {
  return ((radio instanceof HTMLInputElement ? radio.labels?.[0] : radio)?.textContent ?? '').trim();
}

function isChecked(radio: HTMLElement): boolean {
  return radio instanceof HTMLInputElement ? radio.checked : radio.getAttribute('aria-checked') === 'true';
}

function isSelect(element: HTMLElement): element is HTMLIonSelectElement {
  return element.tagName === 'ION-SELECT';
}

/**
 * Type-ahead in a list of radio buttons (`TypeAhead`): a typed letter chooses the next option that
 * starts with it and gives it the focus, as the arrow keys do. On an Ionic select list it works in
 * the alert that the list opens, which Ionic puts outside the page.
 */
@Directive({
  selector: '[appTypeAhead]',
  host: {
    '(keydown)': 'onKeydown($event, $event.currentTarget)',
    '(document:ionAlertWillPresent)': 'onAlertOpening($event.target)',
  },
})
export class TypeAheadDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly typeAhead = new TypeAhead();
  /** Tells the alert this select list opens from other alerts. */
  private readonly alertClass = `type-ahead-${++lists}`;

  ngOnInit(): void {
    if (isSelect(this.host)) this.host.interfaceOptions = { ...this.host.interfaceOptions, cssClass: this.alertClass };
  }

  protected onAlertOpening(alert: EventTarget | null): void {
    if (alert instanceof HTMLElement && alert.classList.contains(this.alertClass)) {
      alert.addEventListener('keydown', (event) => this.onKeydown(event, alert));
    }
  }

  protected onKeydown(event: KeyboardEvent, list: EventTarget | null): void {
    if (!(list instanceof HTMLElement) || event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    const radios = Array.from(list.querySelectorAll<HTMLElement>(RADIOS));
    // Where the focus is on the list's box rather than an option (Ionic's alert puts it there as it
    // opens), the search goes on from the option chosen.
    const focused = radios.findIndex((radio) => radio === document.activeElement);
    const current = focused === -1 ? radios.findIndex(isChecked) : focused;
    const index = this.typeAhead.next(event.key, radios.map(labelOf), current, Date.now());
    const radio = index === undefined ? undefined : radios[index];
    if (radio === undefined) return;
    event.preventDefault();
    radio.click();
    radio.focus();
  }
}
