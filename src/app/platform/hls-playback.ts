import { Injectable } from '@angular/core';
import Hls from 'hls.js';
import { StreamRecovery } from './stream-recovery';

/** Something playing a stream into a video element; destroying it stops all loading. */
export interface StreamPlayer {
  destroy(): void;
}

/** An HLS player that feeds the video element through media source extensions. */
export interface HlsPlayer extends StreamPlayer {
  loadSource(url: string): void;
  attachMedia(video: HTMLVideoElement): void;
}

/** HLS playback: a player of our own where the display has media source extensions, else the display's own. */
@Injectable({ providedIn: 'root', useFactory: () => new HlsJsPlayback() })
export abstract class HlsPlayback {
  /** Whether the HLS player can work here. */
  abstract isSupported(): boolean;
  /** A new player with default settings. */
  abstract createPlayer(): HlsPlayer;
  /** Whether the video element says it can play HLS itself (any answer but the empty one). */
  abstract canPlayNatively(video: HTMLVideoElement): boolean;
  /** Hands the stream's address to the video element itself. */
  abstract playNatively(video: HTMLVideoElement, url: string): StreamPlayer;
}

const HLS_MEDIA_TYPE = 'application/vnd.apple.mpegurl';

export class HlsJsPlayback extends HlsPlayback {
  isSupported(): boolean {
    return Hls.isSupported();
  }

  createPlayer(): HlsPlayer {
    return new HlsJsPlayer();
  }

  canPlayNatively(video: HTMLVideoElement): boolean {
    return video.canPlayType(HLS_MEDIA_TYPE) !== '';
  }

  playNatively(video: HTMLVideoElement, url: string): StreamPlayer {
    video.src = url;
    return {
      destroy: () => {
        // Without a source and after load() the element drops its connection to the stream.
        video.removeAttribute('src');
        video.load();
      },
    };
  }
}

/**
 * hls.js with its default settings but two. It loads the playlist at once and the stream's segments
 * only once the visitor presses play: left to itself it would keep a live stream downloading behind
 * its poster, for every card on the page. And a live stream gets an endless duration, as the
 * display's own HLS playback gives it, so the page can tell it is live.
 *
 * Its own retries stay as they are: a request that hangs is given up after 10 s and asked again, an
 * offline browser is waited for, a server error is retried, but a failed connection while the browser
 * says it is online ends loading at once (hls.js cannot tell it from a refusal). Once it has stopped
 * loading, the player starts it again (`StreamRecovery`).
 */
class HlsJsPlayer implements HlsPlayer {
  private readonly hls = new Hls({ autoStartLoad: false, liveDurationInfinity: true });
  private readonly recovery = new StreamRecovery({
    loadAgain: () => this.loadAgain(),
    recoverMediaError: () => this.hls.recoverMediaError(),
  });
  private url = '';
  private video?: HTMLVideoElement;
  private started = false;
  /** The playlist failed before play: a player nobody started asks again only once play is pressed. */
  private failedBeforePlay = false;

  constructor() {
    this.hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      if (this.started) this.recovery.failed(data.type);
      else this.failedBeforePlay = true;
    });
    this.hls.on(Hls.Events.MANIFEST_PARSED, () => this.recovery.progressed());
    this.hls.on(Hls.Events.FRAG_BUFFERED, () => this.recovery.progressed());
  }

  loadSource(url: string): void {
    this.url = url;
    this.hls.loadSource(url);
  }

  attachMedia(video: HTMLVideoElement): void {
    this.video = video;
    video.addEventListener('play', this.onPlay);
    this.hls.attachMedia(video);
  }

  destroy(): void {
    this.video?.removeEventListener('play', this.onPlay);
    this.recovery.release();
    this.hls.destroy();
  }

  private readonly onPlay = (): void => {
    if (this.started) {
      this.recovery.hurry();
      return;
    }
    this.started = true;
    if (this.failedBeforePlay) this.loadAgain();
    else this.hls.startLoad();
  };

  /** Without a playlist (it failed) there is nothing to resume: it is asked for anew. */
  private loadAgain(): void {
    // Loading a source stops loading, so the segments are asked for after it.
    if (this.hls.levels.length === 0) this.hls.loadSource(this.url);
    this.hls.startLoad();
  }
}
