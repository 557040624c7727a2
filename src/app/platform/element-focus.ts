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
  /**
   * Runs `change` (a close asked of Ionic's menu, which first blurs whatever holds the focus)
   * and gives the focus back to an element outside the menu that it left for nowhere meanwhile.
   */
  abstract keepFocusOutsideMenu<T>(change: () => Promise<T>): Promise<T>;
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

  async keepFocusOutsideMenu<T>(change: () => Promise<T>): Promise<T> {
    // Ionic's menu waits for a frame before it blurs: the visitor may have moved into a field by then.
    const giveBack = (event: FocusEvent) => {
      const left = event.composedPath()[0];
      // Only a blur: a focus the visitor moves on to another element stays there.
      if (event.relatedTarget !== null || !(left instanceof HTMLElement) || left.closest('ion-menu') !== null) return;
      left.focus({ preventScroll: true });
    };
    document.addEventListener('focusout', giveBack, true);
    try {
      return await change();
    } finally {
      document.removeEventListener('focusout', giveBack, true);
    }
  }
}

function pageOnTop(): Element | undefined {
  return [...document.querySelectorAll(SHOWN_PAGES)].at(-1);
}
