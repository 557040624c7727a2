import { DestroyRef, inject, Signal, signal, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { Observable, take } from 'rxjs';
import { ConnectionReturnRetry } from '../../platform/connection-return';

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
 * When the device's connection comes back, the latest load is made again as `ConnectionReturnRetry`
 * rules, with no tap: with force if it is still out, since the cache would hand back the same
 * stalled request, and closing the pull's control if it was a pull.
 */
export class FeedState<T> {
  static readonly SETTLE_DELAY_MS = 1000;

  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly currentUrl = signal('');
  private readonly refreshing = signal(false);
  private readonly current: WritableSignal<T>;
  private readonly retry = new ConnectionReturnRetry((stalled) => this.load(stalled, this.pull?.control));
  private requested = 0;
  private shown = 0;
  /** The open pull-to-refresh control, and the load whose end closes it. */
  private pull?: { readonly control: RefreshControl; readonly ticket: number };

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
  }

  doRefresh(event: RefreshEvent): void {
    this.refreshing.set(true);
    this.load(true, event.target);
  }

  private open(params: ParamMap): void {
    this.currentUrl.set(params.get('dataUrl') ?? this.options.defaultUrl ?? '');
    this.load(false);
  }

  private load(force: boolean, control?: RefreshControl): void {
    const ticket = ++this.requested;
    if (control) this.pull = { control, ticket };
    const url = this.currentUrl();
    const request = url === '' ? null : this.options.load(url, force);
    if (request === null) {
      this.retry.ended();
      this.finish(ticket);
      return;
    }
    this.retry.sent();
    let arrived = false;
    const failed = (error?: unknown) => {
      if (ticket === this.requested) this.retry.ended(error);
      this.finish(ticket);
    };
    request.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (value) => {
        arrived = true;
        if (ticket === this.requested) this.retry.ended();
        const taken = url === this.currentUrl() && ticket > this.shown;
        if (taken) this.show(ticket, value);
        this.later(() => {
          if (taken && ticket === this.shown) this.options.settled?.();
          this.finish(ticket);
        });
      },
      error: failed,
      complete: () => {
        if (!arrived) failed();
      },
    });
  }

  private show(ticket: number, value: T): void {
    this.shown = ticket;
    this.current.set(value);
    this.options.arrived?.(value);
  }

  /** Closes the pull's control if the load of `ticket` is the one that closes it. */
  private finish(ticket: number): void {
    if (this.pull?.ticket !== ticket) return;
    const { control } = this.pull;
    this.pull = undefined;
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
