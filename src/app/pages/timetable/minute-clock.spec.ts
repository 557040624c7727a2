import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VisitorActivity } from '../../platform/visitor-activity';
import { FakeVisitorActivity } from '../../platform/visitor-activity.fake';
import { MinuteClock } from './minute-clock';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HostPage {
  readonly clock = new MinuteClock();
  /** What a template showing the time would show: read again only when the clock says so. */
  readonly shown = computed(() => this.clock.now().toISOString());
}

describe('MinuteClock', () => {
  let activity: FakeVisitorActivity;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2027-03-27T11:58:20.500Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    activity = new FakeVisitorActivity();
    TestBed.configureTestingModule({ providers: [{ provide: VisitorActivity, useValue: activity }] });
  });

  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(HostPage);
    return { fixture, page: fixture.componentInstance };
  }

  it('moves on at each minute boundary and not in between', () => {
    const { page } = open();
    expect(page.shown()).toBe('2027-03-27T11:58:20.500Z');
    vi.advanceTimersByTime(39_500);
    expect(page.shown()).toBe('2027-03-27T11:58:20.500Z');
    // Just past the boundary, so that what starts on the minute has begun.
    vi.advanceTimersByTime(1);
    expect(page.shown()).toBe('2027-03-27T11:59:00.001Z');
    vi.advanceTimersByTime(59_999);
    expect(page.shown()).toBe('2027-03-27T11:59:00.001Z');
    vi.advanceTimersByTime(1);
    expect(page.shown()).toBe('2027-03-27T12:00:00.001Z');
    // An hour later it is still on the minute, one timer at a time.
    vi.advanceTimersByTime(60 * 60_000);
    expect(page.shown()).toBe('2027-03-27T13:00:00.001Z');
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['a tap', (activity: FakeVisitorActivity) => activity.tap()],
    ['a return to the foreground', (activity: FakeVisitorActivity) => activity.comeBack()],
  ])('reads the time again at once after %s', (_case, act) => {
    const { page } = open();
    page.shown();
    vi.setSystemTime(new Date('2027-03-27T11:58:42.000Z'));
    expect(page.shown()).toBe('2027-03-27T11:58:20.500Z');
    act(activity);
    expect(page.shown()).toBe('2027-03-27T11:58:42.000Z');
  });

  it('reckons the next boundary anew when the app comes back, as a sleeping phone holds its timers', () => {
    const { page } = open();
    // The clock jumped while the timer was held back: the old timer would fire 40 s too late.
    vi.setSystemTime(new Date('2027-03-27T12:30:50.000Z'));
    activity.comeBack();
    vi.advanceTimersByTime(10_001);
    expect(page.shown()).toBe('2027-03-27T12:31:00.001Z');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaves no timer and no listener behind when its page closes', () => {
    const { fixture } = open();
    // The view update that creating the page scheduled.
    vi.advanceTimersByTime(0);
    expect(vi.getTimerCount()).toBe(1);
    expect(activity.listenerCount).toBe(2);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(activity.listenerCount).toBe(0);
  });
});
