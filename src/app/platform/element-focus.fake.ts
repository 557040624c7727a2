import type { ElementFocus } from './element-focus';

/** Records which fields were given the focus, in order. */
export class FakeElementFocus implements ElementFocus {
  readonly focused: string[] = [];

  focusTextInput(elementId: string): void {
    this.focused.push(elementId);
  }
}
