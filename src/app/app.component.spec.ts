import { AppComponent } from './app.component';

describe('AppComponent.closeMenu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Ionic's menu controller, as far as closing goes: a close is refused while the menu is animating. */
  function menuOpeningFor(ms: number) {
    const openedAt = Date.now() + ms;
    return {
      closes: 0,
      async close() {
        this.closes += 1;
        return Date.now() >= openedAt;
      },
      async isAnimating() {
        return Date.now() < openedAt;
      },
      async isOpen() {
        return Date.now() >= openedAt && this.closes === 0;
      },
    };
  }

  const closeMenu = (menu: object) => AppComponent.prototype.closeMenu.call({ menu } as unknown as AppComponent);

  it('closes a menu that is still sliding open once it has stopped', async () => {
    const menu = menuOpeningFor(300);
    const closed = closeMenu(menu);
    await vi.advanceTimersByTimeAsync(400);
    expect(await closed).toBe(true);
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
    const closed = closeMenu(menu);
    await vi.advanceTimersByTimeAsync(100);
    expect(await closed).toBe(true);
    expect(menu.closes).toBe(2);
  });

  it('gives up at once on a menu that refuses a close without animating (already closed)', async () => {
    const menu = { closes: 0, close: async () => false, isAnimating: async () => false, isOpen: async () => false };
    expect(await closeMenu(menu)).toBe(false);
  });
});
