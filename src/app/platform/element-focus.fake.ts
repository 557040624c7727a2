import type { ElementFocus } from './element-focus';

/** Records where the focus was given, in order: a field's element id, or the part of the page. */
export class FakeElementFocus implements ElementFocus {
  readonly focused: string[] = [];
  /** What `focusLost` answers. */
  lost = true;

  focusTextInput(elementId: string): void {
    this.focused.push(elementId);
  }

  focusLost(): boolean {
    return this.lost;
  }

  focusPageTitle(): void {
    this.focused.push('page title');
  }

  focusMenuButton(): void {
    this.focused.push('menu button');
  }

  focusPageContent(): void {
    this.focused.push('page content');
  }

  keepFocusOutsideMenu<T>(change: () => Promise<T>): Promise<T> {
    return change();
  }
}
