import { ErrorTypes } from 'hls.js';

/** What a player does to get over a fatal error. */
export interface RecoverablePlayer {
  /** Asks the network again for what it stopped loading. */
  loadAgain(): void;
  /** Rebuilds the media pipeline after the display refused what it was fed. */
  recoverMediaError(): void;
}

/** Pauses before each further try, growing while the tries keep failing. */
export const RETRY_PAUSES_MS: readonly number[] = [1000, 2000, 4000, 8000];

/**
 * Gets a player over its fatal errors. Once hls.js has spent its own retries it stops loading for
 * good; on a hall's Wi-Fi that stalls for a while and comes back, that would freeze the picture until
 * a reload. So a network failure loads again after a pause that grows with each failed try (up to
 * 8 s, so the stream is back within seconds of the network), and a media error is recovered at once
 * the first time, then with the same growing pauses. Data getting through starts the pauses over.
 */
export class StreamRecovery {
  private failures = 0;
  private pending?: { timer: ReturnType<typeof setTimeout>; act: () => void };

  constructor(private readonly player: RecoverablePlayer) {}

  /** A fatal error of the given kind; others than network and media errors cannot be recovered. */
  failed(type: ErrorTypes): void {
    if (this.pending !== undefined) return;
    if (type === ErrorTypes.NETWORK_ERROR) this.schedule(this.nextPause(), () => this.player.loadAgain());
    else if (type === ErrorTypes.MEDIA_ERROR) {
      this.schedule(this.failures === 0 ? 0 : this.nextPause(), () => this.player.recoverMediaError());
    }
  }

  /** Data got through: a later failure is a new one. */
  progressed(): void {
    this.failures = 0;
  }

  /** The visitor asked for playback: a try that waits would only keep them waiting. */
  hurry(): void {
    const pending = this.pending;
    if (pending === undefined) return;
    clearTimeout(pending.timer);
    this.pending = undefined;
    pending.act();
  }

  /** The player is gone: no try may outlive it. */
  release(): void {
    if (this.pending !== undefined) clearTimeout(this.pending.timer);
    this.pending = undefined;
  }

  private nextPause(): number {
    return RETRY_PAUSES_MS[Math.min(this.failures, RETRY_PAUSES_MS.length - 1)];
  }

  private schedule(pause: number, act: () => void): void {
    this.failures += 1;
    const timer = setTimeout(() => {
      this.pending = undefined;
      act();
    }, pause);
    this.pending = { timer, act };
  }
}
