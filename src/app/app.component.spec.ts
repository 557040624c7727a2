/*
 * Drives the root component through its real template with fake menu rows and a fake Back service,
 * sending the menu's and split pane's Ionic events by hand. Each test calls `start` first, because
 * the element and row helpers read the fixture it creates, and then `navigate` to put a page
 * address into the component. The fakes count downloads, closes and releases, and are renewed
 * before each test, so the expected numbers start from zero. Timers are fake: a step of zero
 * milliseconds runs what is due and lets pending promises settle.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { AppComponent } from './app.component';
import { BackButtonService } from './services/back-button.service';
import { FakeMenuRows, MenuRowsFakes, navigationEntries } from './shell/menu/menu-rows.fake';

@Component({ template: '' })
class Blank {}

describe('AppComponent', () => {
  let fakes: MenuRowsFakes;
  /** The layers the menu handed to Back, and how many of them it released. */
  let backLayers: (() => void)[];
  let released: number;
  let fixture: ComponentFixture<AppComponent>;

  /** Starts the app in a window where the menu shows beside the page (`wide`) or slides over it. */
  async function start(wide: boolean): Promise<void> {
    // Has to be in place before the component is created. Every media query gets the same answer,
    // whatever it asks.
    vi.stubGlobal('matchMedia', (media: string) => ({ matches: wide, media, addListener: () => {}, removeListener: () => {} }));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'TimetablePage', component: Blank }, { path: 'intro', component: Blank }]),
        ...fakes.providers,
        {
          provide: BackButtonService,
          useValue: { closeOnBack: (close: () => void) => (backLayers.push(close), { release: () => (released += 1) }) },
        },
      ],
    });
    fixture = TestBed.createComponent(AppComponent);
    await vi.advanceTimersByTimeAsync(0);
  }

  const element = <K extends keyof HTMLElementTagNameMap>(tag: K) =>
    (fixture.nativeElement as HTMLElement).querySelector(tag) as HTMLElementTagNameMap[K];
  const shownRows = () => Array.from(element('ion-menu').querySelectorAll('app-fake-menu-rows p'), (row) => row.textContent);
  // Works only once the rows are drawn: before that the query finds nothing and reading the
  // instance throws.
  const rows = () => fixture.debugElement.query(By.directive(FakeMenuRows)).componentInstance as FakeMenuRows;

  async function navigate(url: string): Promise<void> {
    // Not awaited, since the clock stands still until the next line moves it. A failed navigation
    // is swallowed here and shows only in the expectations that follow.
    void TestBed.inject(Router)
      .navigateByUrl(url)
      .catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new MenuRowsFakes();
    backLayers = [];
    released = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('opening the menu draws all its rows; Back closes it until it has closed', async () => {
    await start(false);
    await navigate('/TimetablePage');
    // Ionic says so of a menu that was never open too, as it shows beside the page.
    element('ion-menu').dispatchEvent(new CustomEvent('ionDidClose'));
    // No layer was handed to Back yet, so the component returns before it tells the menu service.
    expect(fakes.closedTold).toBe(0);
    element('ion-menu').dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.downloads).toBe(1);
    expect(shownRows()).toEqual(navigationEntries(5).map((entry) => entry.title));

    expect(backLayers).toHaveLength(1);
    // Does what Back would do. No await may come before the `inert` check, as the component lifts
    // it again when the close's promise settles.
    backLayers[0]();
    expect(fakes.closes).toBe(1);
    // From the close on to the end of the slide, the menu takes no input.
    expect(element('ion-menu').inert).toBe(true);
    element('ion-menu').dispatchEvent(new CustomEvent('ionDidClose'));
    expect(element('ion-menu').inert).toBe(false);
    expect(released).toBe(1);
    expect(fakes.closedTold).toBe(1);
    element('ion-menu').dispatchEvent(new CustomEvent('ionWillOpen'));
    // The close dropped the first layer; had it been kept, the second opening would add none and
    // the count would stay 1.
    expect(backLayers).toHaveLength(2);
  });

  it("fetches the rows' code as soon as the window grows wide enough to show the menu beside the page", async () => {
    await start(false);
    await navigate('/TimetablePage');
    expect(fakes.downloads).toBe(0);
    element('ion-split-pane').dispatchEvent(new CustomEvent('ionSplitPaneVisible', { detail: { visible: true } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.downloads).toBe(1);
    expect(backLayers).toHaveLength(0);
  });

  it('hands the page address to the rows, and offers no menu beside the intro', async () => {
    await start(true);
    await navigate('/TimetablePage');
    expect(rows().currentUrl()).toBe('/TimetablePage');
    expect(element('ion-menu').disabled).toBe(false);

    // The query stays in the address handed to the rows, while the intro is recognised by its
    // first path segment alone.
    await navigate('/intro?from=start');
    expect(rows().currentUrl()).toBe('/intro?from=start');
    expect(element('ion-menu').disabled).toBe(true);
    expect(element('ion-split-pane').disabled).toBe(true);

    await navigate('/TimetablePage');
    expect(element('ion-menu').disabled).toBe(false);
    expect(element('ion-split-pane').disabled).toBe(false);
  });
});
