import { HlsPlayback, HlsPlayer, StreamPlayer } from './hls-playback';

/** A player that records what it was asked to do. */
export class FakeHlsPlayer implements HlsPlayer {
  source?: string;
  video?: HTMLVideoElement;
  destroyed = false;

  loadSource(url: string): void {
    this.source = url;
  }

  attachMedia(video: HTMLVideoElement): void {
    this.video = video;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** A native playback that records the element and address it was given. */
export interface FakeNativePlayer extends StreamPlayer {
  readonly video: HTMLVideoElement;
  readonly url: string;
  destroyed: boolean;
}

/** Playback on a display the test chooses: with media source extensions, with native HLS, or with neither. */
export class FakeHlsPlayback extends HlsPlayback {
  readonly players: FakeHlsPlayer[] = [];
  readonly nativePlayers: FakeNativePlayer[] = [];

  constructor(
    private readonly display: { mediaSource: boolean; nativeHls: boolean } = { mediaSource: true, nativeHls: false },
  ) {
    super();
  }

  isSupported(): boolean {
    return this.display.mediaSource;
  }

  createPlayer(): FakeHlsPlayer {
    const player = new FakeHlsPlayer();
    this.players.push(player);
    return player;
  }

  canPlayNatively(): boolean {
    return this.display.nativeHls;
  }

  playNatively(video: HTMLVideoElement, url: string): StreamPlayer {
    const player: FakeNativePlayer = {
      video,
      url,
      destroyed: false,
      destroy: () => (player.destroyed = true),
    };
    this.nativePlayers.push(player);
    return player;
  }
}
