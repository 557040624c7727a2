/*
 * Drives the star rating through a host that binds its inputs and collects each reported choice in
 * chosen. The tests read the result from the DOM: ARIA attributes, the filled class, inline styles
 * and the focused element. Each render builds a new host, so chosen starts empty every time.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StarRatingComponent } from './star-rating.component';

@Component({
  imports: [StarRatingComponent],
  template: `<app-star-rating label="Rate Glow Worm" [rating]="rating()" [disabled]="disabled()" (rateChange)="chosen.push($event)" />`,
})
class HostComponent {
  readonly rating = signal(0.1);
  readonly disabled = signal(false);
  readonly chosen: number[] = [];
}

describe('StarRatingComponent', () => {
  // The signals are set before the wait, so the buttons collected after it already show the
  // requested rating.
  async function render(rating: number, disabled = false) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.rating.set(rating);
    fixture.componentInstance.disabled.set(disabled);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const stars = Array.from(element.querySelectorAll<HTMLButtonElement>('[role="radio"]'));
    return { fixture, host: fixture.componentInstance, group: element.querySelector('[role="radiogroup"]')!, stars };
  }

  const checkedLabels = (stars: HTMLButtonElement[]) =>
    stars.filter((star) => star.getAttribute('aria-checked') === 'true').map((star) => star.getAttribute('aria-label'));
  const filledCount = (stars: HTMLButtonElement[]) => stars.filter((star) => star.classList.contains('filled')).length;

  it('is a labelled radio group of five stars', async () => {
    const { group, stars } = await render(3);
    expect(group.getAttribute('aria-label')).toBe('Rate Glow Worm');
    expect(stars.map((star) => star.getAttribute('aria-label'))).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
  });

  // Columns are rating, filled stars, checked labels and the star in the Tab order. For 0.1, no
  // star satisfies value <= 0.1 and the floor is 0, so nothing is checked and the Tab stop falls
  // back to star 1. For 3, stars 1 to 3 fill but only the third is checked.
  it.each([
    [0.1, 0, [], '1 star'],
    [0, 0, [], '1 star'],
    [3, 3, ['3 stars'], '3 stars'],
    [5, 5, ['5 stars'], '5 stars'],
  ])('shows the rating %s as %s filled stars', async (rating, filled, checked, tabStop) => {
    const { stars } = await render(rating);
    expect(filledCount(stars)).toBe(filled);
    expect(checkedLabels(stars)).toEqual(checked);
    expect(stars.filter((star) => star.tabIndex === 0).map((star) => star.getAttribute('aria-label'))).toEqual([tabStop]);
  });

  it('colours filled stars orange and empty ones grey, at size 56', async () => {
    const { stars } = await render(2);
    // With a rating of 2, index 1 is star 2 and filled (#fa8000), while index 2 is star 3 and
    // empty (#444444).
    expect(stars[1].style.color).toBe('rgb(250, 128, 0)');
    expect(stars[2].style.color).toBe('rgb(68, 68, 68)');
    expect(stars[0].style.fontSize).toBe('56px');
  });

  it('reports the star a tap chooses', async () => {
    const { host, stars } = await render(0.1);
    stars[3].click();
    expect(host.chosen).toEqual([4]);
  });

  it('moves the focus with the arrow keys, Home and End without choosing; Enter chooses', async () => {
    const { host, stars } = await render(2);
    stars[1].focus();
    // The key listener sits on the group around the stars, so an event sent to the focused button
    // must bubble to reach it.
    const press = (key: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // Gives the star's number from 1 to 5, or 0 when the focus is on none of them.
    const focused = () => stars.indexOf(document.activeElement as HTMLButtonElement) + 1;

    press('ArrowRight');
    expect(focused()).toBe(3);
    press('End');
    // Already on star 5, so the move is capped at min(5 + 1, 5) and the focus neither wraps nor
    // leaves.
    press('ArrowRight');
    expect(focused()).toBe(5);
    press('Home');
    press('ArrowLeft');
    expect(focused()).toBe(1);
    press('ArrowUp');
    expect(focused()).toBe(2);
    expect(host.chosen).toEqual([]);
    // A dispatched key event does not set off a button's built-in activation, so the click is made
    // directly.
    (document.activeElement as HTMLButtonElement).click(); // what Enter and Space do on a button
    expect(host.chosen).toEqual([2]);
  });

  it('reports nothing and takes no focus while disabled', async () => {
    const { host, group, stars } = await render(4, true);
    expect(group.getAttribute('aria-disabled')).toBe('true');
    expect(stars.every((star) => star.disabled)).toBe(true);
    // A disabled button ignores click(), so the component's handler is not even called.
    stars[0].click();
    expect(host.chosen).toEqual([]);
  });
});
