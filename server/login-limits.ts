/** How many failed logins are allowed, and what happens beyond; server/README.md states the rules. */
export interface LoginLimits {
  /**
   * Failed logins for one handle from one device that logged in to it before, after which that
   * device counts as untrusted for the rest of the window.
   */
  perDevice: number;
  /**
   * Failed logins for one handle from untrusted clients, counted apart for addresses in good
   * standing and for the others, after which each further try in that lane has to wait: a second,
   * doubling with each failure up to two minutes.
   */
  perHandle: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perDevice: 10,
  perHandle: 5,
  windowMs: 15 * 60 * 1000,
};

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 2 * 60_000;
// The failures for a handle are counted over an hour, the span of the guessing budget.
const HANDLE_WINDOW_MS = 60 * 60_000;

// An address loses its good standing when its failures pass this many plus three for each handle
// that logged in from it: a hall's typos stay well within, a guesser's addresses soon do not.
const STANDING_GRACE = 30;
const FAILURES_PER_SUCCESS = 3;

// Keys each table holds at most, so that memory stays flat whatever the rate of new handles and addresses.
const MAX_KEYS = 20_000;
// Tries held back for one key at once; a flood beyond is turned away instead of queued.
const MAX_WAITING = 200;

// Addresses a handle logged in from are remembered this long after the last login from each, the
// most recent few per handle.
const KNOWN_FOR_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_PER_HANDLE = 20;

/** What became of a try: run to its outcome, refused for failures that happened, or turned away in a flood. */
export type LimitedTry<T> = { kind: 'done'; outcome: T } | { kind: 'refused'; retryAfterMs: number } | { kind: 'busy' };

/** Who sends a login: the address, counted by host, and the device id a valid device cookie gave for the handle. */
export interface LoginClient {
  address: string;
  device?: string;
}

/** One key's failures in the window that began with its first. */
interface FailureWindow {
  failures: number;
  endsAt: number;
  lastFailureAt: number;
}

type Verdict = 'failed' | 'succeeded' | 'undecided';

/**
 * Windows by key, at most `MAX_KEYS` of them. When full, a window that has ended goes first, then
 * the oldest that holds nobody back, so the keys past their limit keep their counts.
 */
class Windows {
  private readonly byKey = new Map<string, FailureWindow>();

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
  ) {}

  get size(): number {
    return this.byKey.size;
  }

  get(key: string): FailureWindow | undefined {
    const window = this.byKey.get(key);
    if (window !== undefined && window.endsAt <= Date.now()) {
      this.byKey.delete(key);
      return undefined;
    }
    return window;
  }

  add(key: string): FailureWindow {
    if (this.byKey.size >= MAX_KEYS) this.makeRoom();
    const now = Date.now();
    const window = { failures: 0, endsAt: now + this.windowMs, lastFailureAt: now };
    this.byKey.set(key, window);
    return window;
  }

  delete(key: string): void {
    this.byKey.delete(key);
  }

  private makeRoom(): void {
    // Windows are kept in the order they began, so the oldest come first; a few are looked at.
    const now = Date.now();
    let oldest: string | undefined;
    let looked = 0;
    for (const [key, window] of this.byKey) {
      if (window.endsAt <= now || window.failures < this.limit) {
        this.byKey.delete(key);
        return;
      }
      oldest ??= key;
      if ((looked += 1) >= 64) break;
    }
    if (oldest !== undefined) this.byKey.delete(oldest);
  }
}

/**
 * Counts the failures of one kind of key in fixed windows that start with a key's first failure,
 * and holds back tries whose outcome could take the key past its limit.
 */
class FailureCounter {
  private readonly windows: Windows;
  private readonly inFlight = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly limit: number,
    windowMs: number,
    /** Beyond the limit: refuse until the window ends, or refuse for a growing delay. */
    private readonly beyondLimit: 'refuse' | 'slow down',
  ) {
    this.windows = new Windows(windowMs, limit);
  }

  get size(): number {
    return this.windows.size;
  }

  /** Milliseconds until `key` may try again because of the failures it has had, or 0. */
  refusedFor(key: string): number {
    const window = this.windows.get(key);
    if (window === undefined || window.failures < this.limit) return 0;
    if (this.beyondLimit === 'refuse') return window.endsAt - Date.now();
    const delay = Math.min(FIRST_DELAY_MS * 2 ** (window.failures - this.limit), MAX_DELAY_MS);
    return Math.max(0, window.lastFailureAt + delay - Date.now());
  }

  /**
   * Whether one more try may start now. A try in flight is no failure yet, but may become one: only
   * as many run at once as could all fail within the limit, and one at a time once it is reached.
   */
  hasRoom(key: string): boolean {
    const failures = this.windows.get(key)?.failures ?? 0;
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
    if (verdict === 'failed') {
      const window = this.windows.get(key) ?? this.windows.add(key);
      window.failures += 1;
      window.lastFailureAt = Date.now();
    }
    const queue = this.waiting.get(key);
    this.waiting.delete(key);
    for (const wake of queue ?? []) wake();
  }

  private waitingFor(key: string): number {
    return this.waiting.get(key)?.length ?? 0;
  }
}

interface Standing {
  failures: number;
  successes: number;
  endsAt: number;
}

/**
 * How each address's logins went this hour. Addresses whose failures far outweigh the handles
 * that logged in from them are a guesser's; a hall's address, whatever its typos, is not.
 */
class AddressStandings {
  private readonly byAddress = new Map<string, Standing>();

  isGood(address: string): boolean {
    const standing = this.current(address);
    return standing === undefined || standing.failures <= STANDING_GRACE + FAILURES_PER_SUCCESS * standing.successes;
  }

  count(address: string, verdict: 'failed' | 'new handle'): void {
    let standing = this.current(address);
    if (standing === undefined) {
      // The oldest goes first: forgetting an address gives it back no more than its grace.
      if (this.byAddress.size >= MAX_KEYS) this.byAddress.delete(this.byAddress.keys().next().value ?? '');
      standing = { failures: 0, successes: 0, endsAt: Date.now() + HANDLE_WINDOW_MS };
      this.byAddress.set(address, standing);
    }
    if (verdict === 'failed') standing.failures += 1;
    else standing.successes += 1;
  }

  get size(): number {
    return this.byAddress.size;
  }

  private current(address: string): Standing | undefined {
    const standing = this.byAddress.get(address);
    if (standing !== undefined && standing.endsAt <= Date.now()) {
      this.byAddress.delete(address);
      return undefined;
    }
    return standing;
  }
}

/** The addresses each handle logged in from, with the time of the last login from each. */
class KnownAddresses {
  private readonly byHandle = new Map<string, Map<string, number>>();

  has(handleKey: string, address: string): boolean {
    const at = this.byHandle.get(handleKey)?.get(address);
    return at !== undefined && at > Date.now() - KNOWN_FOR_MS;
  }

  /** Notes a login; true when the handle had not logged in from that address lately. */
  add(handleKey: string, address: string): boolean {
    const isNew = !this.has(handleKey, address);
    const addresses = this.byHandle.get(handleKey) ?? new Map<string, number>();
    // Both kept in the order of their last login, so the first is the one to go.
    this.byHandle.delete(handleKey);
    this.byHandle.set(handleKey, addresses);
    if (this.byHandle.size > MAX_KEYS) this.byHandle.delete(this.byHandle.keys().next().value ?? '');
    addresses.delete(address);
    addresses.set(address, Date.now());
    if (addresses.size > KNOWN_PER_HANDLE) addresses.delete(addresses.keys().next().value ?? '');
    return isNew;
  }

  get size(): number {
    return this.byHandle.size;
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
  private readonly byDevice: FailureCounter;
  private readonly byHandle: FailureCounter;
  private readonly standings = new AddressStandings();
  private readonly knownAddresses = new KnownAddresses();

  constructor(limits: LoginLimits) {
    this.byDevice = new FailureCounter(limits.perDevice, limits.windowMs, 'refuse');
    this.byHandle = new FailureCounter(limits.perHandle, HANDLE_WINDOW_MS, 'slow down');
  }

  /** Entries held in all the limiter's tables, which stays below a fixed bound. */
  get size(): number {
    return this.byDevice.size + this.byHandle.size + this.standings.size + this.knownAddresses.size;
  }

  /**
   * A login for `handleKey` (the folded handle); `check` yields undefined for a wrong password.
   * Whether the handle has an account is no secret (the visitor list shows every handle), so an
   * unknown handle is limited like any other.
   */
  async login<T>(handleKey: string, client: LoginClient, check: () => Promise<T | undefined>): Promise<LimitedTry<T | undefined>> {
    const { address, device } = client;
    const deviceKey = device === undefined ? undefined : JSON.stringify([handleKey, device]);
    // A trusted device is held by nothing; past its failures, or with too many tries at once, it is untrusted.
    const trusted = deviceKey !== undefined && this.byDevice.refusedFor(deviceKey) === 0 && this.byDevice.hasRoom(deviceKey);
    // The hall's address keeps its own lane, which a guesser's failing addresses do not reach.
    const lane = this.knownAddresses.has(handleKey, address) || this.standings.isGood(address) ? 'good' : 'other';
    const counted: Counted[] = trusted
      ? [{ counter: this.byDevice, key: deviceKey, holds: false }]
      : [{ counter: this.byHandle, key: JSON.stringify([handleKey, lane]), holds: true }];
    const attempt = await this.run(counted, check, (outcome) => (outcome === undefined ? 'failed' : 'succeeded'));
    if (attempt.kind === 'done') {
      if (attempt.outcome === undefined) this.standings.count(address, 'failed');
      else if (this.knownAddresses.add(handleKey, address)) this.standings.count(address, 'new handle');
    }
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
