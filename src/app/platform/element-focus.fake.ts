import type { ElementFocus } from './element-focus';

/** Records where the focus was given, in order: a field's element id, or the part of the page. */
export class FakeElementFocus implements ElementFocus {
  readonly focused: string[] = [];
  /** What `focusLost` answers. */
  lost = true;
  /** What `focusedElement` answers. */
  focusedNow: HTMLElement | null = null;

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

  focusedElement(): HTMLElement | null {
    return this.focusedNow;
  }

  focusItemButton(item: HTMLElement): void {
    this.focused.push(`item ${item.id}`);
  }

  /** Nothing moves the fake's focus by itself. */
  followFocus(): () => void {
    return () => undefined;
  }
}
