import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { TimetableDay } from '../../models/timetable-day';
import { TimetableEvent } from '../../models/timetable-event';
import { DrawnInSteps } from '../../platform/grow-when-idle';
import { TimetableService } from '../../services/timetable.service';
import { markCurrentEvent } from './current-event';
import { clockText, startTimeText, zoneText } from './event-start';
import { MinuteClock } from './minute-clock';
import { TIMETABLE_DOCUMENT } from './timetable-address';
import { PageFrameComponent, RichTextComponent, serviceFeed } from '../../components/page-parts';

/** Rows that fill a phone's first screen. */
const FIRST_SCREEN_ROWS = 20;
/** Rows added at each quiet moment after the first screen. */
const ROWS_PER_STEP = 10;

/** The timetable: one table per day, the visitor's zone, and what is on now. */
@Component({
  selector: 'app-timetable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageFrameComponent, RichTextComponent],
  templateUrl: './timetable.page.html',
  styleUrl: './timetable.page.scss',
})
export class TimetablePage {
  /** The banner, the zone and the marks move on with it while the page stays open. */
  private readonly clock = new MinuteClock();

  // Before the feed: a cached timetable arrives while the feed is being created.
  /** How many rows are drawn, counted across the days: a long timetable is drawn in steps (see drawInSteps). */
  private readonly drawnRows = new DrawnInSteps(ROWS_PER_STEP);

  protected readonly feed = serviceFeed<TimetableDay[] | undefined>(inject(TimetableService), {
    empty: undefined,
    defaultUrl: environment.eventBaseUrl + TIMETABLE_DOCUMENT,
    arrived: (days) => this.drawInSteps(days ?? []),
  });
  protected readonly timetableDays = this.feed.value;
  /** The time column, worked out once per arrival: a time only where the start text changes. */
  protected readonly startTimes = computed(() =>
    (this.timetableDays() ?? []).map((day) =>
      day.events.map((event, index) =>
        index === 0 || event.start !== day.events[index - 1].start ? startTimeText(event.start) : '',
      ),
    ),
  );
  /** The events drawn so far, per day, up to the last day that has any drawn. */
  protected readonly drawnEvents = computed(() => {
    const drawn: (readonly TimetableEvent[])[] = [];
    let left = this.drawnRows.value();
    for (const day of this.timetableDays() ?? []) {
      // A day without events shows its heading as soon as the rows before it are drawn.
      if (left <= 0 && day.events.length > 0) break;
      drawn.push(left >= day.events.length ? day.events : day.events.slice(0, left));
      left -= day.events.length;
    }
    return drawn;
  });
  private loggedDays?: readonly TimetableDay[];
  private loggedCount = 0;

  getTimezone(): string {
    return zoneText(this.clock.now());
  }

  currentTime(): string {
    return clockText(this.clock.now());
  }

  /**
   * The titles of what is on now, or false. The template calls this once per view update, before
   * its rows, so that the rows show the marks it sets. The marks go on the events of the cached
   * response itself, so they stay while that response is cached, also across a reopening.
   */
  getCurrentEvent(): string | false {
    const days = this.timetableDays();
    if (days === undefined) return false;
    const now = this.clock.now();
    const { titles, past } = markCurrentEvent(days, now);
    // The started events are logged when they change, not on every view update.
    if (days !== this.loggedDays || past.length !== this.loggedCount) {
      this.loggedDays = days;
      this.loggedCount = past.length;
      for (const { event, start } of past) {
        console.log(`Started: ${event.title} at ${start.toISOString()}, now ${now.toISOString()}`);
      }
    }
    return titles;
  }

  /**
   * Most titles hold no markup, no entity and no line break; shown as text they look the same and
   * spare the sanitiser a pass per row.
   */
  protected isPlainText(title: string): boolean {
    return !/[<&\n]/.test(title);
  }

  /**
   * The first screen's rows at once, then some more at each quiet moment: drawn in one go, the whole
   * event's timetable kept a phone busy for a good part of a second before its first row showed.
   */
  private drawInSteps(days: readonly TimetableDay[]): void {
    const rows = days.reduce((sum, day) => sum + day.events.length, 0);
    this.drawnRows.start(FIRST_SCREEN_ROWS, () => rows);
  }

  lineBreaks(text: string): string {
    return text.replaceAll('\n', '<br>');
  }
}
