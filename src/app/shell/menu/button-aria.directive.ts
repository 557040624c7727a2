import { computed, DestroyRef, Directive, effect, ElementRef, inject, input, untracked } from '@angular/core';

/**
 * Puts a menu row's state on the button that Ionic draws for the row in its shadow root, which is
 * where a screen reader meets the row: Ionic's item passes on its aria-label only. Ionic's
 * accordion sets the state of its header rows the same way. The button is drawn after the row, and
 * may be drawn anew: the state goes onto each one.
 */
@Directive({ selector: 'ion-item[appButtonAria]' })
export class ButtonAriaDirective {
  private readonly item = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The row heads a group: whether the group is open. */
  readonly expanded = input<boolean>();
  /** The row opens the page shown. */
  readonly current = input(false);

  private readonly state = computed(() => {
    const expanded = this.expanded();
    return {
      'aria-expanded': expanded === undefined ? null : String(expanded),
      'aria-current': this.current() ? 'page' : null,
    };
  });

  constructor() {
    effect(() => this.show(this.state()));
    const shadow = this.item.shadowRoot;
    if (shadow === null) return;
    const redrawn = new MutationObserver(() => this.show(untracked(this.state)));
    redrawn.observe(shadow, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => redrawn.disconnect());
  }

  private show(state: Record<string, string | null>): void {
    const button = this.item.shadowRoot?.querySelector('button');
    if (!button) return;
    for (const [name, value] of Object.entries(state)) {
      if (value === null) button.removeAttribute(name);
      else if (button.getAttribute(name) !== value) button.setAttribute(name, value);
    }
  }
}
