/*
 * Tests when the host directive fetches the rows' code and how it feeds the rows it places, inside
 * a real split pane. Time is faked, router events come from a Subject and the fakes count
 * downloads and closes. A test calls `start` first and then `navigated`: the Subject replays
 * nothing, so an event sent before the directive subscribes would be lost.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { type Event, NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Subject } from 'rxjs';
import { PRELOAD_DELAY_MS } from '../preload-all-pages';
import { MenuRowsHostDirective } from './menu-rows-host.directive';
import { FakeMenuRows, MenuRowsFakes, navigationEntries } from './menu-rows.fake';

/** The rows' place in a split pane, as in the app's menu. */
@Component({
  imports: [IonSplitPane, MenuRowsHostDirective],
  template: `
    <ion-split-pane contentId="page">
      <div><ng-container appMenuRowsHost [currentUrl]="url()" /></div>
      <div id="page"></div>
    </ion-split-pane>
  `,
})
class MenuHost {
  readonly url = signal('/TimetablePage');
  readonly rowsHost = viewChild.required(MenuRowsHostDirective);
}

const pageShown = new NavigationEnd(1, '/TimetablePage', '/TimetablePage');

describe('MenuRowsHostDirective', () => {
  let fakes: MenuRowsFakes;
  let navigations: Subject<Event>;
  let fixture: ComponentFixture<MenuHost>;

  /** Starts in a window where the menu shows beside the page (`wide`) or slides over it. */
  async function start(wide: boolean): Promise<void> {
    // Every media query gets the answer `wide`, which is how the split pane learns whether to show
    // the menu. The stub has to be there before the component is created.
    vi.stubGlobal('matchMedia', (media: string) => ({ matches: wide, media, addListener: () => {}, removeListener: () => {} }));
    // The directive reads nothing but `events` from the router, so this object is enough.
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events: navigations } }, ...fakes.providers] });
    fixture = TestBed.createComponent(MenuHost);
    // Advancing by zero moves no time on but runs what is due and lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
  }

  const host = () => fixture.componentInstance.rowsHost();
  const shownRows = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('app-fake-menu-rows p'), (row) => row.textContent);
  const titles = (count: number) => navigationEntries(count).map((entry) => entry.title);
  // Works only once the rows are placed: before that the query finds nothing and this throws.
  const rows = () => fixture.debugElement.query(By.directive(FakeMenuRows)).componentInstance as FakeMenuRows;

  // The wait lets the directive ask the split pane whether it is visible, and lets an immediate
  // download finish and place its rows.
  async function navigated(event: Event = pageShown): Promise<void> {
    navigations.next(event);
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes = new MenuRowsFakes();
    navigations = new Subject();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The last column is the wait between the end of the first navigation and the download: none
  // beside the page, the preload delay under a closed menu. A failed or refused navigation counts
  // as an end too.
  it.each([
    ['slides over the page', false, pageShown, PRELOAD_DELAY_MS],
    ['shows beside the page', true, pageShown, 0],
    ['shows beside a first page that failed', true, new NavigationError(1, '/Nowhere', new Error('No such page')), 0],
    ['shows beside a first page that a guard refused', true, new NavigationCancel(1, '/TicketPage', 'Not logged in'), 0],
  ])("fetches the rows' code once the first page has come, when the menu %s", async (_, wide, firstPage, delay) => {
    await start(wide);
    // Ten seconds without a router event fetch nothing: the delay counts from the first
    // navigation's end, not from the start of the app.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fakes.downloads).toBe(0);

    await navigated(firstPage);
    // Stops one millisecond short of the delay; for a delay of 0 the `Math.max` keeps the step
    // from being -1, and the download has already happened.
    await vi.advanceTimersByTimeAsync(Math.max(delay - 1, 0));
    expect(fakes.downloads).toBe(delay === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.downloads).toBe(1);
    // Drawn a few at a time until every entry has its row.
    await vi.advanceTimersByTimeAsync(5000);
    // A count growing in steps may pass the number of entries, as 2, 4, 6 does for five, so the
    // check is for at least five.
    expect(rows().rows()).toBeGreaterThanOrEqual(5);
    // The preload delay passes once more to show that no second download follows.
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    expect(fakes.downloads).toBe(1);
  });

  it("fetches the rows' code at once when the window grows wide enough to show the menu, once the first page has come", async () => {
    await start(false);
    // Before the first navigation has ended, a widened window is ignored.
    host().besidePageChanged(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.downloads).toBe(0);

    await navigated();
    host().besidePageChanged(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.downloads).toBe(0);
    host().besidePageChanged(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.downloads).toBe(1);
    // The delayed load set up by the narrow start falls due here and must not download again.
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    expect(fakes.downloads).toBe(1);
  });

  it('the opening menu fetches the rows at once and draws them all', async () => {
    await start(false);
    await navigated();
    host().showAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.downloads).toBe(1);
    // No steps here: `showAll` lifts the limit before the rows are placed, so all five are drawn
    // at once.
    expect(shownRows()).toEqual(titles(5));
    // Still all of them once the entries come again.
    fakes.items.next(navigationEntries(9));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shownRows()).toEqual(titles(9));

    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    expect(fakes.downloads).toBe(1);
  });

  it('fetches the rows again when the menu opens after their download failed', async () => {
    // Set before the start, since in a wide window the download begins as soon as the first
    // navigation ends.
    fakes.failDownloads = true;
    await start(true);
    await navigated();
    expect(fakes.downloads).toBe(1);
    expect(shownRows()).toEqual([]);

    fakes.failDownloads = false;
    // The failed download is not kept as the final answer: opening the menu asks again, which
    // makes the count 2.
    host().showAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.downloads).toBe(2);
    expect(shownRows()).toEqual(titles(5));
  });

  it('opens one group at a time, collapses and draws them all when the entries come again, and closes the menu on a choice', async () => {
    await start(true);
    await navigated();
    // Opening 1 gives the flags true, false, true, true, true; opening 3 then collapses 1 again,
    // leaving only position 3 false.
    rows().toggled.emit(1);
    rows().toggled.emit(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(rows().collapsed()).toEqual([true, true, true, false, true]);
    expect(rows().currentUrl()).toBe('/TimetablePage');
    fixture.componentInstance.url.set('/NewsPage');
    await vi.advanceTimersByTimeAsync(0);
    expect(rows().currentUrl()).toBe('/NewsPage');

    // Gives the first five rows time to be drawn, so that the nine new entries meet a count that
    // has stopped growing.
    await vi.advanceTimersByTimeAsync(5000);
    fakes.items.next(navigationEntries(9));
    await vi.advanceTimersByTimeAsync(0);
    expect(rows().collapsed()).toEqual(Array(9).fill(true));
    // The new entries are not drawn in one go: right after they come the count is still below
    // nine.
    expect(rows().rows()).toBeLessThan(9);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rows().rows()).toBeGreaterThanOrEqual(9);
    rows().chosen.emit();
    expect(fakes.closes).toBe(1);
  });
});
