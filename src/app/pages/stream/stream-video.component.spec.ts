/*
 * Renders the stream video component and checks how its play button and "Live" label follow the
 * video element. Nothing is really played: play() is replaced by a mock, and media events are
 * dispatched by hand. After each change a test waits for the fixture to become stable, since the
 * component updates its view through signals.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { StreamVideoComponent } from './stream-video.component';

describe('StreamVideoComponent', () => {
  let fixture: ComponentFixture<StreamVideoComponent>;
  let video: HTMLVideoElement;
  let play: Mock<() => Promise<void>>;

  beforeEach(async () => {
    fixture = TestBed.createComponent(StreamVideoComponent);
    // The video id is a required input, so it must be set before the first rendering.
    fixture.componentRef.setInput('videoId', 'player_0');
    fixture.componentRef.setInput('poster', 'https://event.example/main.svg');
    fixture.componentRef.setInput('name', 'Main hall');
    await fixture.whenStable();
    video = fixture.nativeElement.querySelector('video');
    play = vi.fn<() => Promise<void>>(() => Promise.resolve());
    // Set on the element itself, which hides the built-in method. The mock fires no "play" event,
    // so after a click only start() can have marked the video as started.
    video.play = play;
  });

  // Looked up anew at each call, because the button is removed and created again as the state
  // changes.
  const startButton = (): HTMLButtonElement | null => fixture.nativeElement.querySelector('button.start');
  const liveLabel = (): HTMLElement | null => fixture.nativeElement.querySelector('.live');

  // The duration is a read-only getter on the element's prototype, so a property on the element
  // covers it. The event then makes the component read it.
  function setDuration(duration: number): void {
    Object.defineProperty(video, 'duration', { configurable: true, value: duration });
    video.dispatchEvent(new Event('durationchange'));
  }

  it('shows the browser\'s controls from the start, and the poster under a play control until started', () => {
    expect(video.id).toBe('player_0');
    expect(video.getAttribute('poster')).toBe('https://event.example/main.svg');
    expect(video.controls).toBe(true);
    expect(startButton()?.getAttribute('aria-label')).toBe('Play Main hall');
    expect(startButton()?.querySelector('img')?.getAttribute('src')).toBe('https://event.example/main.svg');
  });

  it('starts playback from the play control, then leaves the picture to the video', async () => {
    startButton()!.click();
    await fixture.whenStable();
    expect(play).toHaveBeenCalledOnce();
    expect(startButton()).toBeNull();
    expect(video.controls).toBe(true);
  });

  it('takes a start by other means (the browser\'s controls, a media key) as started', async () => {
    // No click here: the event alone must remove the button.
    video.dispatchEvent(new Event('play'));
    await fixture.whenStable();
    expect(startButton()).toBeNull();
  });

  it('shows a play control without a picture when there is no poster', async () => {
    fixture.componentRef.setInput('poster', null);
    await fixture.whenStable();
    expect(video.hasAttribute('poster')).toBe(false);
    expect(startButton()?.querySelector('img')).toBeNull();
  });

  it('is unstarted again once its player let the element go', async () => {
    startButton()!.click();
    await fixture.whenStable();
    // The browser fires "emptied" when an element's media is taken away, which the component
    // treats as not started.
    video.dispatchEvent(new Event('emptied'));
    await fixture.whenStable();
    expect(startButton()).not.toBeNull();
  });

  it('keeps the page whole when the start is refused', async () => {
    // The click follows at once, so start() attaches its catch before the rejection could be
    // reported as unhandled.
    play.mockReturnValue(Promise.reject(new DOMException('no source', 'NotSupportedError')));
    startButton()!.click();
    await fixture.whenStable();
    // A refusal does not bring the button back; the browser's own controls remain for another try.
    expect(startButton()).toBeNull();
  });

  // Only a duration of exactly Infinity counts as live, so both 42 and NaN, the value before any
  // metadata is loaded, give no label.
  it.each([
    ['a live stream (endless duration)', Infinity, true],
    ['a recording', 42, false],
    ['a stream not loaded yet', NaN, false],
  ])('says "Live" only for %s', async (_case, duration, live) => {
    setDuration(duration);
    await fixture.whenStable();
    // A missing label gives undefined through the optional chain, which is turned into null to
    // match the expected value.
    expect(liveLabel()?.textContent ?? null).toBe(live ? 'Live' : null);
    expect(fixture.nativeElement.classList.contains('is-live')).toBe(live);
  });
});
