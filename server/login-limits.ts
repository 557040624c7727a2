/** How many failed logins are allowed before further tries are refused for the rest of the window. */
export interface LoginLimits {
  /** Failed logins for one handle, from anywhere: stops guessing one visitor's password. */
  perHandle: number;
  /**
   * Failed logins and registrations from one address. Generous, since a whole hall of visitors may
   * share one address behind the event's network.
   */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perHandle: 10, perAddress: 100, windowMs: 15 * 60 * 1000 };

interface Window {
  failures: number;
  endsAt: number;
}

// Beyond this many keys, finished windows are swept out, so random handles cannot grow the map for good.
const SWEEP_ABOVE = 10_000;

/** Counts failures per key in fixed windows that start with a key's first failure. */
export class FailureCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until `key` may try again, or 0 while it is under its limit. */
  blockedFor(key: string): number {
    const window = this.current(key);
    return window !== undefined && window.failures >= this.limit ? window.endsAt - Date.now() : 0;
  }

  fail(key: string): void {
    const window = this.current(key);
    if (window !== undefined) {
      window.failures += 1;
      return;
    }
    if (this.windows.size >= SWEEP_ABOVE) this.sweep();
    this.windows.set(key, { failures: 1, endsAt: Date.now() + this.windowMs });
  }

  /** Takes back one failure counted ahead of an outcome that proved not to be one. */
  forgive(key: string): void {
    const window = this.current(key);
    if (window === undefined) return;
    window.failures -= 1;
    if (window.failures <= 0) this.windows.delete(key);
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window !== undefined && window.endsAt <= Date.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = Date.now();
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}
