/*
 * Checks how the side menu is opened and closed while it slides, and where the focus goes when it
 * opens over the news page. The first group runs on a fake clock against a menu whose slide takes
 * time, so refusals and retries fall on known milliseconds. The second runs on the real clock with
 * a real router and a menu that answers at once; the service opens that menu without being
 * awaited, so the tests that expect it poll for the result.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IntroGuard } from '../guards/intro.guard';
import { ElementFocus } from '../platform/element-focus';
import { FakeElementFocus } from '../platform/element-focus.fake';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { PreferencesStore } from '../platform/preferences-store';
import { SideMenuService } from './side-menu.service';

const SLIDE_MS = 300;

/** Ionic's menu as far as opening and closing go: refused while sliding, or when it is so already. */
class SlidingMenu {
  opened = false;
  /**
   * Counts refused closes too, so a value above one shows a retry.
   */
  closes = 0;
  /** Opens and closes asked while sliding: Ionic takes the focus from the page at each. */
  askedWhileSliding = 0;
  private slidingUntil = 0;

  open(): Promise<boolean> {
    return this.slide(true);
  }

  close(): Promise<boolean> {
    this.closes += 1;
    return this.slide(false);
  }

  async isAnimating(): Promise<boolean> {
    return Date.now() < this.slidingUntil;
  }

  async isOpen(): Promise<boolean> {
    return this.opened;
  }

  private async slide(open: boolean): Promise<boolean> {
    if (Date.now() < this.slidingUntil) this.askedWhileSliding += 1;
    if (Date.now() < this.slidingUntil || this.opened === open) return false;
    // Set before the wait, so an open or close asked during the slide is refused; `opened` changes
    // only at the end, so a menu halfway open still reports closed.
    this.slidingUntil = Date.now() + SLIDE_MS;
    await new Promise((resolve) => setTimeout(resolve, SLIDE_MS));
    this.opened = open;
    return true;
  }
}

describe('SideMenuService', () => {
  function serviceWith(menu: object): SideMenuService {
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
    return TestBed.inject(SideMenuService);
  }

  // The fake clock moves Date.now and setTimeout together, so the menu's slide and the service's
  // 50 ms waits share one timeline.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes a menu that is still sliding open once it has stopped', async () => {
    const menu = new SlidingMenu();
    const sideMenu = serviceWith(menu);
    void menu.open();
    await vi.advanceTimersByTimeAsync(100);
    // Refused at 100, since the slide runs until 300. The service looks again at 150, 200 and 250,
    // asks a second time at 300 and is done at 600, well inside the 1000 ms advanced next.
    const closed = sideMenu.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await closed).toBe(true);
    expect(menu.opened).toBe(false);
    expect(menu.closes).toBeGreaterThan(1);
  });

  it('tries again when the menu stopped sliding open between the refused close and the look at it', async () => {
    let sliding = true;
    const menu = {
      closes: 0,
      async close() {
        this.closes += 1;
        if (!sliding) return true;
        // The slide ends within the refused call: the service then finds the menu still but open,
        // which is no final refusal, so it waits 50 ms and asks again.
        sliding = false;
        return false;
      },
      isAnimating: async () => sliding,
      isOpen: async () => !sliding,
    };
    const closed = serviceWith(menu).close();
    await vi.advanceTimersByTimeAsync(100);
    expect(await closed).toBe(true);
    expect(menu.closes).toBe(2);
  });

  it('asks nothing more of a menu sliding shut than once, when a second close comes during the slide', async () => {
    const menu = new SlidingMenu();
    menu.opened = true;
    const sideMenu = serviceWith(menu);
    const rowClose = sideMenu.close();
    await vi.advanceTimersByTimeAsync(10);
    // Refused at 10, then only watched at 60, 110 and so on until 310. The row's close finished at
    // 300, so the second ask finds the menu shut and still, and ends false.
    const leavingClose = sideMenu.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect([await rowClose, await leavingClose]).toEqual([true, false]);
    expect(menu.opened).toBe(false);
    expect(menu.askedWhileSliding).toBe(1);
  });

  it('gives up at once on a menu that refuses a close without animating (already closed)', async () => {
    // Nothing advances the fake clock here, so a single retry wait would leave this hanging.
    expect(await serviceWith(new SlidingMenu()).close()).toBe(false);
  });

  // A row that leads to the logout closes the menu as it is tapped; the logout opens it on arrival.
  it.each([
    ['has slid open', 400, 430],
    // The open comes between the end of the slide and the retried close.
    ['is still sliding open', 130, 310],
  ])('ends open when a row is chosen while the menu %s and the next page opens the menu', async (_, tapAt, openAt) => {
    const menu = new SlidingMenu();
    const sideMenu = serviceWith(menu);
    void menu.open();
    await vi.advanceTimersByTimeAsync(tapAt);
    void sideMenu.close();
    await vi.advanceTimersByTimeAsync(openAt - tapAt);
    // The open waits for the close under way. In the second case the close refused at 130 is
    // accepted at 330 and ends at 630; an open passed on straight away at 310 would be refused as
    // open already, and the close would then leave the menu shut.
    const opened = sideMenu.open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await opened).toBe(true);
    expect(menu.opened).toBe(true);
  });
});

@Component({ template: '' })
class BlankPage {}

describe('SideMenuService over the news page', () => {
  beforeEach(() => (overPage = true));

  let router: Router;
  let roots: number;
  /** Where the app stood each time the menu was opened. */
  let menuOpenedAt: string[];

  let focus: FakeElementFocus;
  /** Whether the menu slides over the page (a phone); beside it, Ionic refuses to open it. */
  let overPage: boolean;

  /** The service, with the app on `url`; the intro gate lets the visitor through once the intro was seen. */
  async function openedOn(url: string, introSeen = true): Promise<SideMenuService> {
    roots = 0;
    menuOpenedAt = [];
    focus = new FakeElementFocus();
    const preferences = new FakeKeyValueStore();
    if (introSeen) preferences.values.set('intro_visited', 'true');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'intro', component: BlankPage },
          { path: 'NewsPage', component: BlankPage, canActivate: [IntroGuard] },
          { path: 'LoginPage/:index', component: BlankPage },
        ]),
        {
          provide: NavController,
          // A root navigation, counted, that the real router carries out.
          useFactory: () => {
            const navigating = inject(Router);
            return {
              navigateRoot: (...args: Parameters<Router['navigateByUrl']>) => {
                roots += 1;
                return navigating.navigateByUrl(...args);
              },
            };
          },
        },
        { provide: PreferencesStore, useValue: preferences },
        { provide: ElementFocus, useValue: focus },
        {
          provide: MenuController,
          useValue: {
            open: async () => {
              // Recorded before the answer, so a refused open counts as well.
              menuOpenedAt.push(router.url);
              return overPage;
            },
            // The service reads this after a refused open: a still menu makes the refusal final,
            // so no retry follows.
            isAnimating: async () => false,
          },
        },
      ],
    });
    router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    return TestBed.inject(SideMenuService);
  }

  it('opens the news as the only page, in place of the current entry, then the menu over it', async () => {
    const service = await openedOn('/LoginPage/3');
    await service.openOverNews();
    expect(router.url).toBe('/NewsPage');
    expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
    expect(roots).toBe(1);
    await vi.waitFor(() => expect(menuOpenedAt).toEqual(['/NewsPage']));
  });

  it('opens no menu where the intro gate sent the visitor instead, nor on a later arrival', async () => {
    const service = await openedOn('/LoginPage/3', false);
    await service.openOverNews();
    expect(router.url).toBe('/intro');
    // The arrival at /intro was the one NavigationEnd the service waited for, so this later one
    // finds no listener left.
    await router.navigateByUrl('/LoginPage/4');
    expect(menuOpenedAt).toEqual([]);
  });

  it('gives the focus to the title of the news page once the menu opened over it has closed', async () => {
    const service = await openedOn('/LoginPage/3');
    await service.openOverNews();
    await vi.waitFor(() => expect(menuOpenedAt).toEqual(['/NewsPage']));
    expect(focus.focused).toEqual([]);
    // The first close uses up the note that the menu was opened over an arrival, so the second
    // goes to the menu button.
    service.closed();
    expect(focus.focused).toEqual(['page title']);
    // The next time the visitor opened the menu from the page's own button.
    service.closed();
    expect(focus.focused).toEqual(['page title', 'menu button']);
  });

  it('gives the focus to the title of the news page at once where the menu shows beside it', async () => {
    // The refused open makes the service drop its arrival note and move the focus itself, without
    // any call to closed().
    overPage = false;
    const service = await openedOn('/LoginPage/3');
    await service.openOverNews();
    await vi.waitFor(() => expect(focus.focused).toEqual(['page title']));
  });

  it('leaves the focus where the visitor has put it as the menu closes', async () => {
    const service = await openedOn('/NewsPage');
    // With the focus held somewhere, closed() returns before choosing a target.
    focus.lost = false;
    service.closed();
    expect(focus.focused).toEqual([]);
  });
});
