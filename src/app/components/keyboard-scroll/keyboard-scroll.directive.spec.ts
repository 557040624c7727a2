/*
 * Checks that a page with nothing focusable in it can still be scrolled by keyboard. The test
 * renders such a page, asks Ionic for the inner scrolling element and waits for the directive to
 * make it focusable.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScrollDirective } from './keyboard-scroll.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, KeyboardScrollDirective],
  template: '<ion-content><p>Only text, nothing to focus.</p></ion-content>',
})
class ReadOnlyPage {}

describe('KeyboardScrollDirective', () => {
  it('puts the content\'s scrolling element into the tab order', async () => {
    const fixture = TestBed.createComponent(ReadOnlyPage);
    await fixture.whenStable();
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    // The directive sets the tab index after its own asynchronous lookup, which may finish later
    // than the test's, hence the repeated check. An ordinary element without a `tabindex` reports
    // -1, so 0 shows that the directive acted.
    await vi.waitFor(() => expect(scroller.tabIndex).toBe(0));
  });
});
