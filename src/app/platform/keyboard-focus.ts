import { Injectable } from '@angular/core';

/**
 * Where the keyboard focus is on the page, and where it goes: for the parts of a page that keep it
 * in their place. Apart from `ElementFocus`, which the start needs, so that only pages load it.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardFocus {
  /** The element that has the focus, inside the shadow roots of Ionic's components too; none while the page's body has it. */
  focusedElement(): HTMLElement | null {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }

  /** Gives the focus to an Ionic item through the button in its shadow root: the item itself takes none. */
  focusItemButton(item: HTMLElement): void {
    item.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
  }

  /** Calls `moved` with each element that takes the focus anywhere on the page, until the returned function is called. */
  followFocus(moved: (target: EventTarget | null) => void): () => void {
    const listener = (event: FocusEvent) => moved(event.target);
    document.addEventListener('focusin', listener);
    return () => document.removeEventListener('focusin', listener);
  }
}
