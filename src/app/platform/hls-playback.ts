import { Injectable } from '@angular/core';
import Hls from 'hls.js';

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
    return new Hls();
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
