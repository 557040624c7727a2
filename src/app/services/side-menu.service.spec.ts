import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenuService } from './side-menu.service';

const SLIDE_MS = 300;

/** Ionic's menu as far as opening and closing go: refused while sliding, or when it is so already. */
class SlidingMenu {
  opened = false;
  closes = 0;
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
    if (Date.now() < this.slidingUntil || this.opened === open) return false;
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

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes a menu that is still sliding open once it has stopped', async () => {
    const menu = new SlidingMenu();
    const sideMenu = serviceWith(menu);
    void menu.open();
    await vi.advanceTimersByTimeAsync(100);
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

  it('gives up at once on a menu that refuses a close without animating (already closed)', async () => {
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
    const opened = sideMenu.open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await opened).toBe(true);
    expect(menu.opened).toBe(true);
  });
});
