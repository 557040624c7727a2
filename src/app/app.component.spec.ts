import { Component, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AppComponent } from './app.component';
import { MENU_ROWS_CODE } from './components/menu-rows/menu-rows-code';
import { NavigationItem } from './models/navigation-item';
import { NetworkStatus } from './platform/network-status';
import { FakeNetworkStatus } from './platform/network-status.fake';
import { PRELOAD_DELAY_MS } from './preload-all-pages';
import { BackButtonService } from './services/back-button.service';
import { NavigationService } from './services/navigation.service';
import { SideMenuService } from './services/side-menu.service';

/** Stands in for the menu's rows: it says how many it draws. */
@Component({ selector: 'app-fake-rows', template: '{{ rows() }} rows' })
class FakeRows {
  readonly items = input.required<readonly NavigationItem[]>();
  readonly rows = input.required<number>();
  readonly collapsed = input.required<readonly boolean[]>();
  readonly currentUrl = input.required<string>();
  readonly toggled = output<number>();
  readonly chosen = output();
}

@Component({ template: '' })
class Blank {}

const entries = (count: number): NavigationItem[] => Array.from({ length: count }, (_, index) => ({ title: `Entry ${index}` }));

describe('AppComponent', () => {
  let items: BehaviorSubject<readonly NavigationItem[]>;
  let downloads: number;
  let failDownloads: boolean;
  /** The layers the menu handed to Back, and how many of them it released. */
  let backLayers: (() => void)[];
  let released: number;
  let closes: number;
  let fixture: ComponentFixture<AppComponent>;

  /** Starts the app in a window where the menu shows beside the page (`wide`) or slides over it. */
  async function start(wide: boolean): Promise<void> {
    vi.stubGlobal('matchMedia', (media: string) => ({ matches: wide, media, addListener: () => {}, removeListener: () => {} }));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'TimetablePage', component: Blank }, { path: 'intro', component: Blank }]),
        { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
        { provide: NavigationService, useValue: { items } },
        {
          provide: MENU_ROWS_CODE,
          useValue: async () => {
            downloads += 1;
            if (failDownloads) throw new TypeError('Failed to fetch dynamically imported module');
            return FakeRows;
          },
        },
        {
          provide: BackButtonService,
          useValue: { closeOnBack: (close: () => void) => (backLayers.push(close), { release: () => (released += 1) }) },
        },
        { provide: SideMenuService, useValue: { close: async () => ((closes += 1), true) } },
      ],
    });
    fixture = TestBed.createComponent(AppComponent);
    await vi.advanceTimersByTimeAsync(0);
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
  const menu = () => (fixture.nativeElement as HTMLElement).querySelector('ion-menu') as HTMLIonMenuElement;
  const rows = () => fixture.debugElement.query(By.directive(FakeRows)).componentInstance as FakeRows;

  async function navigate(url: string): Promise<void> {
    void TestBed.inject(Router)
      .navigateByUrl(url)
      .catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    items = new BehaviorSubject<readonly NavigationItem[]>(entries(5));
    downloads = 0;
    failDownloads = false;
    backLayers = [];
    released = 0;
    closes = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['slides over the page', false, '/TimetablePage', PRELOAD_DELAY_MS],
    ['shows beside the page', true, '/TimetablePage', 0],
    ['shows beside a first page that failed', true, '/Nowhere', 0],
  ])("fetches the rows' code once the first page has come, when the menu %s", async (_, wide, url, delay) => {
    await start(wide);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(downloads).toBe(0);

    await navigate(url);
    await vi.advanceTimersByTimeAsync(Math.max(delay - 1, 0));
    expect(downloads).toBe(delay === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(downloads).toBe(1);
    // Drawn a few at a time until every entry has its row.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rows().rows()).toBeGreaterThanOrEqual(5);
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    expect(downloads).toBe(1);
  });

  it('opening the menu fetches the rows at once and draws them all; Back closes it until it has closed', async () => {
    await start(false);
    await navigate('/TimetablePage');
    menu().dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toBe(1);
    expect(text()).toBe('Infinity rows');

    expect(backLayers).toHaveLength(1);
    backLayers[0]();
    expect(closes).toBe(1);
    menu().dispatchEvent(new CustomEvent('ionDidClose'));
    expect(released).toBe(1);
    menu().dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(backLayers).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    expect(downloads).toBe(1);
  });

  it('fetches the rows again when the menu opens after their download failed', async () => {
    failDownloads = true;
    await start(true);
    await navigate('/TimetablePage');
    expect(downloads).toBe(1);
    expect(text()).toBe('');

    failDownloads = false;
    menu().dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toBe(2);
    expect(text()).toBe('Infinity rows');
  });

  it('opens one group at a time, collapses and draws them all when the entries come again, and closes the menu on a choice', async () => {
    await start(true);
    await navigate('/TimetablePage');
    rows().toggled.emit(1);
    rows().toggled.emit(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(rows().collapsed()).toEqual([true, true, true, false, true]);
    expect(rows().currentUrl()).toBe('/TimetablePage');

    await vi.advanceTimersByTimeAsync(5000);
    items.next(entries(9));
    await vi.advanceTimersByTimeAsync(0);
    expect(rows().collapsed()).toEqual(Array(9).fill(true));
    await vi.advanceTimersByTimeAsync(5000);
    expect(rows().rows()).toBeGreaterThanOrEqual(9);
    rows().chosen.emit();
    expect(closes).toBe(1);
  });

  it('offers no menu beside the intro', async () => {
    await start(true);
    await navigate('/intro');
    expect(menu().disabled).toBe(true);
    await navigate('/TimetablePage');
    expect(menu().disabled).toBe(false);
  });
});
