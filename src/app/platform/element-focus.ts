import { Injectable } from '@angular/core';

/** The pages Ionic keeps in its stack; the one on top comes last (during a transition too). */
const SHOWN_PAGES = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Gives the keyboard focus to a text field, or to a part of the page on top. */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentElementFocus() })
export abstract class ElementFocus {
  /**
   * Gives the focus to the text field inside the element with this id. Does nothing when there is no
   * such element (any more) or it holds no text field.
   */
  abstract focusTextInput(elementId: string): void;
  /** Whether the focus is nowhere the visitor can see: on the page's body, or inside the side menu. */
  abstract focusLost(): boolean;
  /** Gives the focus to the title of the page on top. */
  abstract focusPageTitle(): void;
  /** Gives the focus to the menu button of the page on top; nothing while the menu shows beside it. */
  abstract focusMenuButton(): void;
  /** Gives the focus to the content of the page on top, where the keyboard goes on into it. */
  abstract focusPageContent(): void;
  /** The element that has the focus, inside the shadow roots of Ionic's components too; none while the page's body has it. */
  abstract focusedElement(): HTMLElement | null;
  /** Gives the focus to an Ionic item through the button in its shadow root: the item itself takes none. */
  abstract focusItemButton(item: HTMLElement): void;
  /** Calls `moved` with each element that takes the focus anywhere on the page, until the returned function is called. */
  abstract followFocus(moved: (target: EventTarget | null) => void): () => void;
}

export class DocumentElementFocus extends ElementFocus {
  focusTextInput(elementId: string): void {
    const input = document.getElementById(elementId)?.querySelector('input');
    // A field that still has the focus keeps its cursor where the visitor left it.
    if (!input || document.activeElement === input) return;
    input.focus();
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }

  focusLost(): boolean {
    const focused = document.activeElement;
    return focused === null || focused === document.body || focused.closest('ion-menu') !== null;
  }

  focusPageTitle(): void {
    const title = pageOnTop()?.querySelector<HTMLElement>('ion-header ion-title');
    if (!title) return;
    // A heading takes the focus only when asked: Tab passes it by.
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus();
  }

  focusMenuButton(): void {
    // Ionic's menu button is focused through the button in its shadow root.
    pageOnTop()?.querySelector('ion-menu-button')?.shadowRoot?.querySelector('button')?.focus();
  }

  focusPageContent(): void {
    const content = pageOnTop()?.querySelector('ion-content');
    void content
      ?.getScrollElement()
      .then((scroller) => scroller.focus())
      .catch(() => undefined);
  }

  focusedElement(): HTMLElement | null {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }

  focusItemButton(item: HTMLElement): void {
    item.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
  }

  followFocus(moved: (target: EventTarget | null) => void): () => void {
    const listener = (event: FocusEvent) => moved(event.target);
    document.addEventListener('focusin', listener);
    return () => document.removeEventListener('focusin', listener);
  }
}

function pageOnTop(): Element | undefined {
  return [...document.querySelectorAll(SHOWN_PAGES)].at(-1);
}
