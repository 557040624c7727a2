import { ChangeDetectionStrategy, Component, ElementRef, input, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { play } from 'ionicons/icons';

/**
 * A stream's picture, with the browser's own controls from the start, in a strip of their own below
 * it so that they never cover the foot of the poster (where a caption goes). Until the visitor starts
 * it, the picture is the poster whole under a play control of our own, so a tap anywhere on it
 * starts it; it also hides the spinner the browser would turn there for good, since the player
 * attached to the element loads nothing before play. A player that lets the element go (a refresh
 * replaced it) leaves it unstarted again. A live stream says so, and its controls leave out the
 * timeline, which would only count up from 0:00.
 */
@Component({
  selector: 'app-stream-video',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <video
      #video
      [id]="videoId()"
      [attr.poster]="poster()"
      controls
      preload="none"
      playsinline
      (play)="started.set(true)"
      (emptied)="started.set(false)"
      (durationchange)="onDurationChange()"
    ></video>
    @if (!started()) {
      <button type="button" class="start" [attr.aria-label]="'Play ' + name()" (click)="start()">
        @if (poster(); as image) {
          <img [src]="image" alt="" />
        }
        <span class="mark"><ion-icon name="play" aria-hidden="true" /></span>
      </button>
    }
    @if (live()) {
      <span class="live">Live</span>
    }
  `,
  styles: `
    /* The picture, and below it a strip as tall as the browser's control bar. */
    :host {
      --controls-height: 48px;
      position: relative;
      display: block;
      box-sizing: content-box;
      aspect-ratio: 16 / 9;
      padding-bottom: var(--controls-height);
      background: #000;
    }
    video {
      position: absolute;
      inset: 0;
      display: block;
      width: 100%;
      height: 100%;
      object-position: top;
    }
    .start {
      position: absolute;
      inset: 0 0 var(--controls-height);
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 0;
      border: 0;
      background: #000;
      cursor: pointer;
    }
    .start img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: contain;
      object-position: top;
    }
    .mark {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 64px;
      height: 64px;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      font-size: 32px;
    }
    .start:focus-visible .mark {
      outline: 3px solid #fff;
      outline-offset: 2px;
    }
    .live {
      position: absolute;
      top: 8px;
      left: 8px;
      padding: 2px 8px;
      border-radius: 4px;
      background: #b00020;
      color: #fff;
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 0.08em;
      text-transform: uppercase;
      pointer-events: none;
    }
    :host(.is-live) video::-webkit-media-controls-timeline,
    :host(.is-live) video::-webkit-media-controls-current-time-display,
    :host(.is-live) video::-webkit-media-controls-time-remaining-display {
      display: none;
    }
  `,
  host: { '[class.is-live]': 'live()' },
})
export class StreamVideoComponent {
  readonly videoId = input.required<string>();
  readonly poster = input<string | null>(null);
  readonly name = input('');

  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  protected readonly started = signal(false);
  /** A live stream has no end, so players give it an endless duration. */
  protected readonly live = signal(false);

  constructor() {
    addIcons({ play });
  }

  /** The video element the page hands to a player. */
  element(): HTMLVideoElement {
    return this.video().nativeElement;
  }

  protected onDurationChange(): void {
    this.live.set(this.element().duration === Infinity);
  }

  protected start(): void {
    this.started.set(true);
    // A press within the second before the player is set up finds no source; the controls then
    // offer play again, so a refused start needs no message of its own.
    this.element()
      .play()
      .catch(() => undefined);
  }
}
