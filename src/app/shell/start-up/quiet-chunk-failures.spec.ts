/*
 * Sends made-up unhandledrejection events to a bare event target and checks which ones the handler
 * takes over. A handled one is cancelled and logged as a warning; the others keep their default
 * and log nothing.
 */
import { quietChunkFailures } from './quiet-chunk-failures';

describe('quietChunkFailures', () => {
  let target: Window;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // A new target for each test, so no listener stays behind from the one before.
    target = new EventTarget() as Window;
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    quietChunkFailures(target);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Whether the rejection was left unhandled, as the browser would report it. */
  function leftUnhandled(reason: unknown): boolean {
    // Without `cancelable`, preventDefault would have no effect and every rejection would seem
    // unhandled.
    const event = new Event('unhandledrejection', { cancelable: true });
    Object.defineProperty(event, 'reason', { value: reason });
    target.dispatchEvent(event);
    return !event.defaultPrevented;
  }

  it.each([
    ['Chrome', 'Failed to fetch dynamically imported module: http://x/chunk-A.js'],
    ['Safari', 'Importing a module script failed.'],
    ['Firefox', 'error loading dynamically imported module: http://x/chunk-A.js'],
  ])("turns %s's failed chunk download into a warning", (_engine, message) => {
    expect(leftUnhandled(new TypeError(message))).toBe(false);
    expect(warn).toHaveBeenCalledWith('A part of the app could not be downloaded:', message);
  });

  // Each row fails one condition: the first two are TypeErrors whose text does not match from its
  // start, the third has the text but is a plain Error, the last is no error object.
  it.each([
    ['a fault in the code', new TypeError('x is not a function')],
    ['a message that only mentions a failed import', new TypeError('Cannot read properties of undefined (reading "Importing a module script failed.")')],
    ['an error of another kind with the same text', new Error('Failed to fetch dynamically imported module')],
    ['a rejection with a bare text', 'Importing a module script failed.'],
  ])('leaves %s unhandled', (_case, reason) => {
    expect(leftUnhandled(reason)).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });
});
