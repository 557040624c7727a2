/** How many failed logins are allowed, and what happens beyond; the README states the rules. */
export interface LoginLimits {
  /** Failed logins for one handle from one address, after which that address may not try it again for the rest of the window. */
  perHandleAndAddress: number;
  /**
   * Failed logins from one address, for any handles, after which that address may try no more handles
   * that have no account. It never refuses a handle that has an account, since a whole hall of
   * visitors may share one address behind the event's network.
   */
  perAddress: number;
  /**
   * Failed logins for one handle from anywhere, after which each further try has to wait: a second,
   * doubling with each failure up to a minute. Addresses the handle logged in from before are not held.
   */
  perHandle: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perHandleAndAddress: 10,
  perAddress: 100,
  perHandle: 5,
  windowMs: 15 * 60 * 1000,
};

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 60_000;

// Beyond this many keys, finished windows are swept out, so random handles cannot grow the map for good.
const SWEEP_ABOVE = 10_000;
// Tries held back for one key at once; a flood beyond is turned away instead of queued.
const MAX_WAITING = 200;

// Addresses a handle logged in from are remembered this long after the last login from each, the
// most recent few per handle.
const KNOWN_FOR_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_PER_HANDLE = 20;

/** What became of a try: run to its outcome, refused for failures that happened, or turned away in a flood. */
export type LimitedTry<T> = { kind: 'done'; outcome: T } | { kind: 'refused'; retryAfterMs: number } | { kind: 'busy' };

interface Window {
  failures: number;
  endsAt: number;
  lastFailureAt: number;
}

interface CounterRule {
  /** Beyond the limit: refuse until the window ends, or refuse for a growing delay. */
  beyondLimit: 'refuse' | 'slow down';
  /** Whether a success ends the failures of its key: only where nothing but the right password brings one. */
  forgetOnSuccess: boolean;
}

type Verdict = 'failed' | 'succeeded' | 'undecided';

/**
 * Counts the failures of one kind of key (a handle, an address, both) in fixed windows that start
 * with a key's first failure, and holds back tries whose outcome could take the key past its limit.
 */
class FailureCounter {
  private readonly windows = new Map<string, Window>();
  private readonly inFlight = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    readonly rule: CounterRule,
  ) {}

  /** Milliseconds until `key` may try again because of the failures it has had, or 0. */
  refusedFor(key: string): number {
    const window = this.current(key);
    if (window === undefined || window.failures < this.limit) return 0;
    if (this.rule.beyondLimit === 'refuse') return window.endsAt - Date.now();
    const delay = Math.min(FIRST_DELAY_MS * 2 ** (window.failures - this.limit), MAX_DELAY_MS);
    return Math.max(0, window.lastFailureAt + delay - Date.now());
  }

  /**
   * Whether one more try may start now. A try in flight is no failure yet, but may become one: only
   * as many run at once as could all fail within the limit, and one at a time once it is reached.
   */
  hasRoom(key: string): boolean {
    const failures = this.current(key)?.failures ?? 0;
    return (this.inFlight.get(key) ?? 0) < Math.max(this.limit - failures, 1);
  }

  /** Resolves when a try of `key` in flight has ended; false at once when too many wait already. */
  async nextEnd(key: string): Promise<boolean> {
    const queue = this.waiting.get(key) ?? [];
    if (this.waitingFor(key) >= MAX_WAITING) return false;
    this.waiting.set(key, queue);
    await new Promise<void>((resolve) => queue.push(resolve));
    return true;
  }

  start(key: string): void {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
  }

  end(key: string, verdict: Verdict): void {
    const left = (this.inFlight.get(key) ?? 1) - 1;
    if (left > 0) this.inFlight.set(key, left);
    else this.inFlight.delete(key);
    if (verdict === 'failed') this.fail(key);
    if (verdict === 'succeeded' && this.rule.forgetOnSuccess) this.windows.delete(key);
    const queue = this.waiting.get(key);
    this.waiting.delete(key);
    for (const wake of queue ?? []) wake();
  }

  private waitingFor(key: string): number {
    return this.waiting.get(key)?.length ?? 0;
  }

  private fail(key: string): void {
    const now = Date.now();
    const window = this.current(key);
    if (window !== undefined) {
      window.failures += 1;
      window.lastFailureAt = now;
      return;
    }
    if (this.windows.size >= SWEEP_ABOVE) this.sweep();
    this.windows.set(key, { failures: 1, endsAt: now + this.windowMs, lastFailureAt: now });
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

/**
 * The addresses each handle logged in from, with the time of the last login from each. Only
 * correct passwords add to it, so it holds no more handles than there are accounts.
 */
class KnownAddresses {
  private readonly byHandle = new Map<string, Map<string, number>>();

  has(handleKey: string, address: string): boolean {
    const at = this.byHandle.get(handleKey)?.get(address);
    return at !== undefined && at > Date.now() - KNOWN_FOR_MS;
  }

  add(handleKey: string, address: string): void {
    const addresses = this.byHandle.get(handleKey) ?? new Map<string, number>();
    this.byHandle.set(handleKey, addresses);
    // Kept in the order of their last login, so the first is the one to go.
    addresses.delete(address);
    addresses.set(address, Date.now());
    if (addresses.size > KNOWN_PER_HANDLE) addresses.delete(addresses.keys().next().value ?? '');
  }
}

/** A counter a try goes through: it always counts the try's failure, and holds the try back only where `holds`. */
interface Counted {
  counter: FailureCounter;
  key: string;
  holds: boolean;
}

/**
 * Lets login tries through the limits. A try counts as a failure only once it has
 * failed, so a correct password is refused only when failures that happened before block it.
 */
export class LoginLimiter {
  private readonly byHandleAndAddress: FailureCounter;
  private readonly byAddress: FailureCounter;
  private readonly byHandle: FailureCounter;
  private readonly knownAddresses = new KnownAddresses();

  constructor(limits: LoginLimits) {
    const { windowMs } = limits;
    this.byHandleAndAddress = new FailureCounter(limits.perHandleAndAddress, windowMs, { beyondLimit: 'refuse', forgetOnSuccess: true });
    // An address is shared: one visitor's login must not wipe out another's guessing.
    this.byAddress = new FailureCounter(limits.perAddress, windowMs, { beyondLimit: 'refuse', forgetOnSuccess: false });
    // The owner's login does not end a stranger's guessing either: its own addresses are not held anyway.
    this.byHandle = new FailureCounter(limits.perHandle, windowMs, { beyondLimit: 'slow down', forgetOnSuccess: false });
  }

  /**
   * A login for `handleKey` (the folded handle); `check` yields undefined for a wrong password.
   * Whether the handle has an account is no secret (the visitor list shows every handle).
   */
  async login<T>(
    handleKey: string,
    address: string,
    hasAccount: boolean,
    check: () => Promise<T | undefined>,
  ): Promise<LimitedTry<T | undefined>> {
    const attempt = await this.run(
      [
        { counter: this.byHandleAndAddress, key: JSON.stringify([handleKey, address]), holds: true },
        { counter: this.byAddress, key: address, holds: !hasAccount },
        { counter: this.byHandle, key: handleKey, holds: !this.knownAddresses.has(handleKey, address) },
      ],
      check,
      (outcome) => (outcome === undefined ? 'failed' : 'succeeded'),
    );
    if (attempt.kind === 'done' && attempt.outcome !== undefined) this.knownAddresses.add(handleKey, address);
    return attempt;
  }

  private async run<T>(counted: Counted[], attempt: () => Promise<T>, judge: (outcome: T) => Verdict): Promise<LimitedTry<T>> {
    const holding = counted.filter(({ holds }) => holds);
    for (;;) {
      const retryAfterMs = Math.max(0, ...holding.map(({ counter, key }) => counter.refusedFor(key)));
      if (retryAfterMs > 0) return { kind: 'refused', retryAfterMs };
      const full = holding.find(({ counter, key }) => !counter.hasRoom(key));
      if (full === undefined) break;
      if (!(await full.counter.nextEnd(full.key))) return { kind: 'busy' };
    }
    for (const { counter, key } of counted) counter.start(key);
    // A try that throws (the hashing pool is full, the disk is) has failed nobody's password.
    let verdict: Verdict = 'undecided';
    try {
      const outcome = await attempt();
      verdict = judge(outcome);
      return { kind: 'done', outcome };
    } finally {
      for (const { counter, key } of counted) counter.end(key, verdict);
    }
  }
}
