import { Injectable } from '@angular/core';
import Hls from 'hls.js';
import { streamLoadPolicies } from './stream-load-policies';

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

/** What the next press on play does beyond starting: ask the network again, or rebuild the media pipeline. */
type OnPlay = 'nothing' | 'load again' | 'recover media';

/**
 * hls.js with its default settings but three. It loads the playlist at once and the stream's segments
 * only once the visitor presses play: left to itself it would keep a live stream downloading behind
 * its poster, for every card on the page. A live stream gets an endless duration, as the display's
 * own HLS playback gives it, so the page can tell it is live. And its retrying goes on for as long as
 * the network fails (`streamLoadPolicies`).
 *
 * What hls.js leaves to its user is done here: a fatal media error is recovered, and a press on play
 * while loading failed asks at once, since a try that waits would only keep the visitor waiting.
 */
class HlsJsPlayer implements HlsPlayer {
  private started = false;
  private readonly hls = new Hls({
    autoStartLoad: false,
    liveDurationInfinity: true,
    ...streamLoadPolicies({ started: () => this.started, willRetry: () => (this.onPlayNext = 'load again') }),
  });
  private url = '';
  private video?: HTMLVideoElement;
  private onPlayNext: OnPlay = 'nothing';
  /** A media error was recovered and no data got through since: recovering again waits for play, not to loop. */
  private recoveredMedia = false;

  constructor() {
    this.hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      if (data.type === Hls.ErrorTypes.NETWORK_ERROR) this.onPlayNext = 'load again';
      else if (data.type === Hls.ErrorTypes.MEDIA_ERROR) this.recoverMedia();
    });
    this.hls.on(Hls.Events.MANIFEST_PARSED, () => (this.onPlayNext = 'nothing'));
    this.hls.on(Hls.Events.FRAG_BUFFERED, () => {
      this.onPlayNext = 'nothing';
      this.recoveredMedia = false;
    });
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
    this.hls.destroy();
  }

  private readonly onPlay = (): void => {
    const first = !this.started;
    this.started = true;
    const next = this.onPlayNext;
    this.onPlayNext = 'nothing';
    if (next === 'load again') this.loadAgain();
    else if (next === 'recover media') this.recover();
    else if (first) this.hls.startLoad();
  };

  private recoverMedia(): void {
    if (this.recoveredMedia) {
      this.onPlayNext = 'recover media';
      return;
    }
    this.recoveredMedia = true;
    this.recover();
  }

  /** hls.js stopped loading at the fatal error: once the visitor has started, loading starts again. */
  private recover(): void {
    this.hls.recoverMediaError();
    if (this.started && !this.hls.loadingEnabled) this.hls.startLoad();
  }

  /** Without a playlist (it failed) there is nothing to resume: it is asked for anew. */
  private loadAgain(): void {
    // Loading a source stops loading, as stopping drops the try hls.js is waiting to make; the
    // segments are asked for after it.
    if (this.hls.levels.length === 0) this.hls.loadSource(this.url);
    else this.hls.stopLoad();
    this.hls.startLoad();
  }
}
