import { Directive, effect, ElementRef, inject, input } from '@angular/core';

/**
 * Puts a menu row's state on the button that Ionic draws for the row in its shadow root, which is
 * where a screen reader meets the row: Ionic's item passes on its aria-label only. Ionic's
 * accordion sets the state of its header rows the same way.
 */
@Directive({ selector: 'ion-item[appButtonAria]' })
export class ButtonAriaDirective {
  private readonly item = inject<ElementRef<HTMLIonItemElement>>(ElementRef).nativeElement;

  /** The row heads a group: whether the group is open. */
  readonly expanded = input<boolean>();
  /** The row opens the page shown. */
  readonly current = input(false);

  constructor() {
    effect(() => {
      const expanded = this.expanded();
      void this.show({
        'aria-expanded': expanded === undefined ? null : String(expanded),
        'aria-current': this.current() ? 'page' : null,
      });
    });
  }

  private async show(state: Record<string, string | null>): Promise<void> {
    await this.item.componentOnReady?.();
    const button = this.item.shadowRoot?.querySelector('button');
    if (!button) return;
    for (const [name, value] of Object.entries(state)) {
      if (value === null) button.removeAttribute(name);
      else button.setAttribute(name, value);
    }
  }
}
