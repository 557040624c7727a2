/*
 * Drives `StreamRecovery` with fatal errors under fake timers and reads from a recording player
 * which tries it made and when. No hls.js player runs; only its error types are used.
 */
import { ErrorTypes } from 'hls.js';
import { StreamRecovery } from './stream-recovery';

/** A player that records the tries it was asked for. */
class FakeRecoverablePlayer {
  readonly tries: string[] = [];
  loadAgain(): void {
    this.tries.push('load again');
  }
  recoverMediaError(): void {
    this.tries.push('recover media');
  }
}

describe('StreamRecovery', () => {
  let player: FakeRecoverablePlayer;
  let recovery: StreamRecovery;

  beforeEach(() => {
    vi.useFakeTimers();
    player = new FakeRecoverablePlayer();
    recovery = new StreamRecovery(player);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Fails with `type`, then tells how long the try took to come. */
  function pauseAfter(type: ErrorTypes): number {
    // The fake timers replace `Date` as well, so the difference in `Date.now()` is exactly the
    // pause.
    const [tries, start] = [player.tries.length, Date.now()];
    recovery.failed(type);
    // Needed even for a pause of 0, since that try also goes through `setTimeout`.
    vi.advanceTimersToNextTimer();
    expect(player.tries).toHaveLength(tries + 1);
    return Date.now() - start;
  }

  it('loads again after each network failure, with pauses growing to 8 s, for as long as it fails', () => {
    // The failure count runs from 0 to 5 while the index stops at 3, so the last three pauses are
    // all 8000.
    const pauses = [1, 2, 3, 4, 5, 6].map(() => pauseAfter(ErrorTypes.NETWORK_ERROR));
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
    expect(player.tries).toEqual(Array(6).fill('load again'));
  });

  it('recovers a media error at once the first time, and only after a pause when it keeps failing', () => {
    expect(pauseAfter(ErrorTypes.MEDIA_ERROR)).toBe(0);
    // The immediate try counted as a failure, so the second pause is taken at index 1: 2000, not
    // 1000.
    expect(pauseAfter(ErrorTypes.MEDIA_ERROR)).toBe(2000);
    expect(player.tries).toEqual(['recover media', 'recover media']);
  });

  it('starts the pauses over once data got through again', () => {
    pauseAfter(ErrorTypes.NETWORK_ERROR);
    pauseAfter(ErrorTypes.NETWORK_ERROR);
    pauseAfter(ErrorTypes.MEDIA_ERROR);
    recovery.progressed();
    expect(pauseAfter(ErrorTypes.NETWORK_ERROR)).toBe(1000);
    // Without this reset the network failure just before would count, and the media error would
    // wait 2000 ms.
    recovery.progressed();
    expect(pauseAfter(ErrorTypes.MEDIA_ERROR)).toBe(0);
  });

  it.each([ErrorTypes.MUX_ERROR, ErrorTypes.KEY_SYSTEM_ERROR, ErrorTypes.OTHER_ERROR])(
    'tries nothing for a %s, which cannot be recovered',
    (type) => {
      recovery.failed(type);
      vi.advanceTimersByTime(60_000);
      expect(player.tries).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('keeps one try waiting however many fatal errors come before it', () => {
    recovery.failed(ErrorTypes.NETWORK_ERROR);
    // While a try waits, further errors are dropped: they neither replace it nor lengthen later
    // pauses.
    recovery.failed(ErrorTypes.NETWORK_ERROR);
    recovery.failed(ErrorTypes.MEDIA_ERROR);
    vi.advanceTimersByTime(60_000);
    expect(player.tries).toEqual(['load again']);
  });

  it('tries at once when the visitor presses play during a pause, and not again when the pause ends', () => {
    pauseAfter(ErrorTypes.NETWORK_ERROR);
    recovery.failed(ErrorTypes.NETWORK_ERROR);
    // One failure came before, so this pause lasts 2000 ms and the try is still waiting after 500.
    vi.advanceTimersByTime(500);
    recovery.hurry();
    expect(player.tries).toEqual(['load again', 'load again']);
    vi.advanceTimersByTime(60_000);
    expect(player.tries).toHaveLength(2);
    // With no try waiting, `hurry` does nothing.
    recovery.hurry();
    expect(player.tries).toHaveLength(2);
  });

  it('leaves no timer behind once released', () => {
    recovery.failed(ErrorTypes.NETWORK_ERROR);
    recovery.release();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(player.tries).toEqual([]);
  });
});
