import { DestroyRef, inject, Signal, signal, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { Observable, take } from 'rxjs';
import { onConnectionReturn } from '../../platform/connection-return';

/** How the page's latest load stands: none was made (no address, or the page declined), or its outcome. */
type LoadOutcome = 'none' | 'pending' | 'arrived' | 'failed';

/** The pull-to-refresh control, as its `ionRefresh` event hands it over. */
export interface RefreshControl {
  complete(): Promise<void> | void;
}

export interface RefreshEvent {
  readonly target: RefreshControl;
}

export interface FeedOptions<T> {
  /** Shown until the first value arrives. */
  readonly empty: T;
  /**
   * Loads the data URL through the page's data service; `force` for a pull-to-refresh. Null when
   * there is nothing to load (the page decides, for example without a login).
   */
  readonly load: (url: string, force: boolean) => Observable<T> | null;
  /** Taken when the query parameters carry no `dataUrl` at all; a present but empty one is kept. */
  readonly defaultUrl?: string;
  /** Runs after each value the page takes over, in the same step. */
  readonly arrived?: (value: T) => void;
  /** Runs 1000 ms after the last value the page took over, before a refresh control closes. */
  readonly settled?: () => void;
}

/** A page's data service as the feed uses it: one load of a data URL, with `force` for a pull. */
export interface FeedService<T> {
  getData(url: string, force: boolean): Observable<T>;
}

/** The feed of a page that loads its data URL through its data service as it stands. */
export function serviceFeed<T>(service: FeedService<T>, options: Omit<FeedOptions<T>, 'load'>): FeedState<T> {
  return new FeedState({ ...options, load: (url, force) => service.getData(url, force) });
}

/**
 * The behaviour every feed page shares: the page reads `dataUrl` from its query parameters on
 * creation and on each change, loads it through its data service (served from the five-minute
 * cache when it can), and `doRefresh` loads it again with force and closes the pull-to-refresh
 * control 1000 ms after the value arrived. A page creates one in a field initializer, since it
 * injects the page's route and lifetime:
 *
 *   protected readonly feed = new FeedState<NewsItem[]>({ empty: [], load: (url, force) => … });
 *
 * (or `serviceFeed(inject(ContentService), { empty: EMPTY_CONTENT_ITEM })` where the service's
 * `getData` loads the data URL as it stands), shows `feed.value()`, and hands the feed to its
 * frame, `<app-page-frame [feed]="feed">`, which binds `loading` (busy logo) and `doRefresh`.
 *
 * Failed loads change nothing and show nothing. A failed forced reload still closes the control and
 * clears `loading`, so that the busy logo never stays on. Only a value for the current data URL
 * that is newer than the one shown is taken over, so a slow answer for an earlier address never
 * replaces a later one. Values and timers that come after the page closed are dropped.
 *
 * When the device's connection comes back, a page whose latest load failed loads again, once per
 * return, with no tap: so does a page still waiting for its first value, whose request may have
 * stalled with the connection, with force, since the cache would hand it the same request.
 */
export class FeedState<T> {
  static readonly SETTLE_DELAY_MS = 1000;

  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly currentUrl = signal('');
  private readonly refreshing = signal(false);
  private readonly current: WritableSignal<T>;
  private requested = 0;
  private shown = 0;
  private latest: LoadOutcome = 'none';
  /** The data URL of the value shown, if any has arrived. */
  private shownUrl?: string;

  /** The data URL in use; empty until the query parameters were read, or when none was given. */
  readonly url = this.currentUrl.asReadonly();
  /** True from a pull until its control is completed. */
  readonly loading = this.refreshing.asReadonly();
  /** The value of the last document taken over; the empty value before the first. */
  readonly value: Signal<T>;

  constructor(private readonly options: FeedOptions<T>) {
    this.current = signal<T>(options.empty);
    this.value = this.current.asReadonly();
    this.destroyRef.onDestroy(() => this.clearTimers());
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => this.open(params));
    onConnectionReturn(() => this.onConnectionBack());
  }

  doRefresh(event: RefreshEvent): void {
    this.refreshing.set(true);
    this.load(true, event.target);
  }

  private open(params: ParamMap): void {
    this.currentUrl.set(params.get('dataUrl') ?? this.options.defaultUrl ?? '');
    this.load(false);
  }

  private onConnectionBack(): void {
    if (this.latest === 'failed') this.load(false);
    else if (this.latest === 'pending' && this.shownUrl !== this.currentUrl()) this.load(true);
  }

  private load(force: boolean, control?: RefreshControl): void {
    const url = this.currentUrl();
    const request = url === '' ? null : this.options.load(url, force);
    if (request === null) {
      this.latest = 'none';
      if (control) this.finish(control);
      return;
    }
    const ticket = ++this.requested;
    this.latest = 'pending';
    let arrived = false;
    const failed = () => {
      if (ticket === this.requested) this.latest = 'failed';
      if (control) this.finish(control);
    };
    request.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (value) => {
        arrived = true;
        if (ticket === this.requested) this.latest = 'arrived';
        const taken = url === this.currentUrl() && ticket > this.shown;
        if (taken) this.show(ticket, url, value);
        this.later(() => {
          if (taken && ticket === this.shown) this.options.settled?.();
          if (control) this.finish(control);
        });
      },
      error: failed,
      complete: () => {
        if (!arrived) failed();
      },
    });
  }

  private show(ticket: number, url: string, value: T): void {
    this.shown = ticket;
    this.shownUrl = url;
    this.current.set(value);
    this.options.arrived?.(value);
  }

  private finish(control: RefreshControl): void {
    this.refreshing.set(false);
    Promise.resolve(control.complete()).catch(() => undefined);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, FeedState.SETTLE_DELAY_MS);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
