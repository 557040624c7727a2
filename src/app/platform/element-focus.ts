import { Injectable } from '@angular/core';

/** Gives the keyboard focus to a text field found by the id of the element around it. */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentElementFocus() })
export abstract class ElementFocus {
  /** Does nothing when there is no such element (any more) or it holds no text field. */
  abstract focusTextInput(elementId: string): void;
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
}
