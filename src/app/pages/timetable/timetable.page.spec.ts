/*
 * Renders TimetablePage with a stubbed timetable and a fake clock, and reads the banner, the row
 * marks and the log from the result. The outer setup fakes Date alone, so time stands still until
 * a test sets it; tests about the minute timer or stepwise drawing fake setTimeout as well, before
 * they render. Times are built as local dates, matching event starts without an offset, so the
 * expectations hold in whatever zone the tests run.
 */
import { ChangeDetectorRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, of } from 'rxjs';
import type { MockInstance } from 'vitest';
import { environment } from '../../../environments/environment';
import { TimetableDay } from '../../models/timetable-day';
import { NetworkStatus } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../platform/network-status.fake';
import { VisitorActivity } from '../../platform/visitor-activity';
import { FakeVisitorActivity } from '../../platform/visitor-activity.fake';
import { TimetableService } from '../../services/timetable.service';
import { fakeActivatedRoute } from '../../components/page-frame/activated-route.fake';
import { TimetablePage } from './timetable.page';

/**
 * Builds new objects on each call, because markCurrentEvent writes `current` onto the events and
 * marks from one test would otherwise show in the next. The two 20:00 events form one slot; the
 * upper-case category checks that deadlines are recognised whatever their case.
 */
function timetable(): TimetableDay[] {
  return [
    {
      day: 'Friday',
      events: [
        { start: '2027-03-26T20:00:00', category: 'General', title: 'Opening', backgroundColor: '#9ad1d4' },
        { start: '2027-03-26T20:00:00', category: 'Music', title: 'Live set\nwith guests', backgroundColor: '#f2a7c3' },
        { start: '2027-03-26T22:00:00', category: 'DEADLINE', title: 'Hand in', backgroundColor: '#ff8a80' },
      ],
    },
    {
      day: 'Saturday',
      events: [{ start: '2027-03-27T10:00:00', category: 'Seminar', title: '<em>Shaders</em>', backgroundColor: 'red' }],
    },
  ];
}

describe('TimetablePage', () => {
  let params: BehaviorSubject<Record<string, string>>;
  let load: MockInstance<(url: string, force?: boolean) => unknown>;
  let log: MockInstance<typeof console.log>;
  let days: TimetableDay[];
  let activity: FakeVisitorActivity;

  beforeEach(() => {
    activity = new FakeVisitorActivity();
    // Months count from 0, so this is 26 March, 23:00: the three Friday events lie in the past and
    // Saturday's is still to come.
    vi.useFakeTimers({ now: new Date(2027, 2, 26, 23, 0), toFake: ['Date'] });
    days = timetable();
    params = new BehaviorSubject<Record<string, string>>({});
    const service = { getData: () => of(days) } as Pick<TimetableService, 'getData'>;
    TestBed.configureTestingModule({
      providers: [
        fakeActivatedRoute(params),
        { provide: TimetableService, useValue: service },
        { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
        { provide: VisitorActivity, useValue: activity },
      ],
    });
    // Reads `days` when called, so a test can assign another timetable before it renders.
    load = vi.spyOn(service, 'getData').mockImplementation(() => of(days));
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function render() {
    const fixture = TestBed.createComponent(TimetablePage);
    fixture.detectChanges();
    return fixture;
  }

  // Something else on the page asked for a view update.
  function update(fixture: ComponentFixture<TimetablePage>) {
    // Setting the fake time notifies nobody, and detectChanges skips an OnPush view that is not
    // marked; the mark makes the template run again.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
  }

  // One flat list across the days: with the default timetable, index 2 is the deadline and index 3
  // is Saturday's event.
  const rows = (element: HTMLElement) =>
    [...element.querySelectorAll('tr')].map((row) => ({
      time: row.querySelector('.time')?.textContent?.trim(),
      current: row.classList.contains('current'),
    }));

  it('loads storage/timetable.json from the event server when no dataUrl is given', () => {
    render();
    // The path is spelled out instead of taken from TIMETABLE_DOCUMENT, so a change of that
    // constant fails here.
    expect(load).toHaveBeenCalledWith(`${environment.eventBaseUrl}storage/timetable.json`, false);
  });

  it('names the current slot in the banner and highlights its rows, deadlines excluded', () => {
    const banner = render().nativeElement.querySelector('.banner');
    // The 22:00 deadline has passed too but is skipped, so the last started event is the live set
    // at 20:00, and Opening shares its start. Whitespace is collapsed before comparing, which also
    // hides the newline in the title.
    expect(banner?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'It is March 26, 23:00 and we are currently showing Opening, Live set with guests',
    );
    // The banner keeps the newline as text; the table turns it into a line break.
    expect(banner?.querySelector('b')?.textContent).toBe('Opening, Live set\nwith guests');
  });

  it('shows a time only where the start changes, and the marks of the slot', () => {
    const element: HTMLElement = render().nativeElement;
    // The second row's time is empty because it repeats the 20:00 above it.
    expect(rows(element)).toEqual([
      { time: '20:00', current: true },
      { time: '', current: true },
      { time: '22:00', current: false },
      { time: '10:00', current: false },
    ]);
    expect(element.querySelectorAll('tr')[1].querySelector('.title')?.innerHTML).toContain('Live set<br>with guests');
    expect(element.querySelectorAll('tr')[3].querySelector('em')?.textContent).toBe('Shaders');
  });

  it('shows only the zone before the first event started', () => {
    vi.setSystemTime(new Date(2027, 2, 26, 19, 0));
    const element: HTMLElement = render().nativeElement;
    expect(element.querySelector('.banner')).toBeNull();
    expect(element.querySelectorAll('tr.current')).toHaveLength(0);
    // Sign and digits of the offset are left open, since they depend on the zone of the machine.
    expect(element.querySelector('p')?.textContent).toMatch(/^All times are displayed in your local time: GMT[+-]\d{4}/);
  });

  it('moves on with the next view update, keeping the earlier slot highlighted', () => {
    const fixture = render();
    vi.setSystemTime(new Date(2027, 2, 27, 10, 30));
    update(fixture);
    const element: HTMLElement = fixture.nativeElement;
    // The banner names titles as text: markup in them shows as typed.
    expect(element.querySelector('.banner b')?.textContent).toBe('<em>Shaders</em>');
    // Marks are only added: the 20:00 rows keep theirs from the first render, 10:00 gains one, and
    // the deadline between them stays unmarked.
    expect(rows(element).map((row) => row.current)).toEqual([true, true, false, true]);
  });

  describe('left open', () => {
    beforeEach(() => {
      // Replaces the outer fake clock and must come before render, because MinuteClock sets its
      // first timer on creation. At 09:59:30 that timer is due in 30,000 + 1 ms.
      vi.useFakeTimers({ now: new Date(2027, 2, 27, 9, 59, 30), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    });

    // Lets the clock run as on the device, with the view updates it schedules; nothing else happens.
    async function wait(fixture: ComponentFixture<TimetablePage>, ms: number) {
      // The async variant also lets promise callbacks run between timers; whenStable then waits
      // for the view update they led to.
      await vi.advanceTimersByTimeAsync(ms);
      await fixture.whenStable();
    }

    const banner = (fixture: ComponentFixture<TimetablePage>) =>
      fixture.nativeElement.querySelector('.banner')?.textContent?.replace(/\s+/g, ' ').trim();

    it('moves the banner and the marks on at the minute boundary by itself, without asking the server', async () => {
      const fixture = render();
      expect(banner(fixture)).toBe('It is March 27, 09:59 and we are currently showing Opening, Live set with guests');
      // Stops at 09:59:59.999. The 2 ms that follow reach 10:00:00.001, when the timer fires; at
      // exactly 10:00:00.000 the event would not count yet, as its start must be earlier than now.
      await wait(fixture, 29_999);
      expect(banner(fixture)).toContain('09:59');
      // The event that starts on the minute is on from the boundary itself.
      await wait(fixture, 2);
      expect(banner(fixture)).toBe('It is March 27, 10:00 and we are currently showing <em>Shaders</em>');
      expect(rows(fixture.nativeElement).map((row) => row.current)).toEqual([true, true, false, true]);
      await wait(fixture, 60 * 60_000);
      expect(banner(fixture)).toContain('It is March 27, 11:00 and');
      // An hour of ticks redraws from the timetable already loaded.
      expect(load).toHaveBeenCalledOnce();
    });

    // The actions are wrapped in functions because this table is built before beforeEach assigns
    // `activity`.
    it.each([
      ['a tap', () => activity.tap()],
      ['a return to the foreground', () => activity.comeBack()],
    ])('works the slot out again after %s', async (_case, act) => {
      const fixture = render();
      // Timers were held back, as in a phone's sleep: only the visitor's action moves the page on.
      vi.setSystemTime(new Date(2027, 2, 27, 10, 0, 10));
      await fixture.whenStable();
      expect(banner(fixture)).toContain('09:59');
      act();
      // Zero milliseconds run the view update that is already due but not the minute timer, so the
      // change can come only from the action.
      await wait(fixture, 0);
      expect(banner(fixture)).toBe('It is March 27, 10:00 and we are currently showing <em>Shaders</em>');
    });
  });

  it('logs the started events when they change, not on every view update', () => {
    const fixture = render();
    expect(log).toHaveBeenCalledTimes(2);
    update(fixture);
    expect(log).toHaveBeenCalledTimes(2);
    vi.setSystemTime(new Date(2027, 2, 27, 10, 30));
    update(fixture);
    // A changed list is logged whole: two lines from the first render plus three now, the two
    // 20:00 events again and the new one.
    expect(log).toHaveBeenCalledTimes(5);
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^Started: <em>Shaders<\/em> at /);
  });

  it('keeps the page up when events lack their fields', () => {
    days = [{ day: 'Broken', events: [{ start: 'not a time', category: '', title: '', backgroundColor: '' }] }];
    const element: HTMLElement = render().nativeElement;
    // The start fails parseStart, so the event gets an empty time and never counts as started, yet
    // its row is still drawn.
    expect(rows(element)).toEqual([{ time: '', current: false }]);
    expect(element.querySelector('.banner')).toBeNull();
  });

  it('draws a long timetable in steps, the first screen at once, and ends with every row and day', () => {
    // setTimeout is faked before rendering so that the drawing steps wait for the test to advance
    // them.
    vi.useFakeTimers({ now: new Date(2027, 2, 26, 23, 0), toFake: ['Date', 'setTimeout'] });
    const event = { start: '2027-03-27T10:00:00', category: 'General', title: 'Talk', backgroundColor: '#fff' };
    // Each row gets its own copy of the event, as marking writes to the event object.
    const day = (n: number, count: number) => ({ day: `Day ${n}`, events: Array.from({ length: count }, () => ({ ...event })) });
    days = [day(0, 30), day(1, 30), day(2, 0), day(3, 30), day(4, 0)];
    const fixture = render();
    const element: HTMLElement = fixture.nativeElement;
    const drawn = () => {
      fixture.detectChanges();
      return { rows: element.querySelectorAll('tr').length, days: element.querySelectorAll('h2').length };
    };
    // The first day alone has 30 events, so 20 rows end inside it and just one heading is drawn.
    expect(drawn()).toEqual({ rows: 20, days: 1 });
    vi.advanceTimersByTime(200);
    expect(drawn().rows).toBeGreaterThan(20);
    // Long enough for every step; the page's clock keeps a timer of its own for good.
    vi.advanceTimersByTime(30_000);
    // 30 + 30 + 0 + 30 + 0 rows. The empty days still get their headings, including the last one,
    // which has no row after the ninetieth to bring it in.
    expect(drawn()).toEqual({ rows: 90, days: 5 });
  });
});
