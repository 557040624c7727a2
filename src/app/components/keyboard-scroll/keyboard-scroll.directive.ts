import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/**
 * Lets the keyboard scroll a page's content. Ionic scrolls it inside its own element, which takes no
 * focus; a page without links or fields (news, timetable, a detail view) could not be read by
 * keyboard past the first screen.
 */
@Directive({ selector: 'ion-content' })
export class KeyboardScrollDirective {
  private readonly host = inject<ElementRef<HTMLIonContentElement>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.makeFocusable());
  }

  private async makeFocusable(): Promise<void> {
    try {
      const scroller = await this.host.nativeElement.getScrollElement();
      if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
    } catch {
      // Content that is gone before it was ready needs no focus.
    }
  }
}
