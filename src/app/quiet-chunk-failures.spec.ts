/*
 * Sends hand-made rejection events to a bare event target on which `quietChunkFailures` listens,
 * and reads back whether each was cancelled and how often a warning was logged.
 */
import { quietChunkFailures } from './quiet-chunk-failures';

describe('quietChunkFailures', () => {
  function rejection(reason: unknown): Event {
    // Only a cancelable event lets `preventDefault` show in `defaultPrevented`.
    const event = new Event('unhandledrejection', { cancelable: true });
    Object.defineProperty(event, 'reason', { value: reason });
    return event;
  }

  it('turns a failed chunk download into a warning and leaves every other rejection unhandled', () => {
    const target = new EventTarget() as Window;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    quietChunkFailures(target);

    const chunk = rejection(new TypeError('Failed to fetch dynamically imported module: http://x/chunk-A.js'));
    target.dispatchEvent(chunk);
    expect(chunk.defaultPrevented).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);

    // Near misses: the right type with another message, the right message on a plain `Error`, and
    // a bare string.
    for (const reason of [new TypeError('x is not a function'), new Error('Failed to fetch dynamically imported module'), 'text']) {
      const other = rejection(reason);
      target.dispatchEvent(other);
      expect(other.defaultPrevented).toBe(false);
    }
    vi.restoreAllMocks();
  });
});
