/*
 * Checks the browser's preferences store and network status against the page's real localStorage
 * and window events. The store is tested from both sides: it reads a key put directly into
 * localStorage, and what it writes is looked up there. A filled localStorage then shows what a
 * refused write leaves behind.
 */
import { BrowserNetworkStatus } from './network-status';
import { BrowserPreferencesStore } from './preferences-store';

/** Fills the browser's store up to its quota, as a device short of room would have it. */
function fillUpLocalStorage(): void {
  // Each refusal halves the filler, so the gap left shrinks from under 1,000,000 characters to
  // under 500,000 and so on, until a refusal at 30 gives 15 and ends the loop. The index grows
  // after refusals too, so no filler overwrites an earlier one.
  for (let size = 1_000_000, index = 0; size >= 16; index += 1) {
    try {
      localStorage.setItem(`filler_${index}`, 'x'.repeat(size));
    } catch {
      size = Math.floor(size / 2);
    }
  }
}

describe('BrowserPreferencesStore', () => {
  afterEach(() => localStorage.clear());

  it('keeps values where the preferences plugin keeps them in a browser', async () => {
    const store = new BrowserPreferencesStore();
    localStorage.setItem('CapacitorStorage.intro_visited', 'true');
    expect(await store.get('intro_visited')).toBe('true');
    expect(await store.get('missing')).toBeNull();

    await store.set('tickets', '[]');
    expect(localStorage.getItem('CapacitorStorage.tickets')).toBe('[]');
    await store.remove('tickets');
    expect(localStorage.getItem('CapacitorStorage.tickets')).toBeNull();
  });

  it('reports a write the full browser store refuses, and keeps the value stored before', async () => {
    const store = new BrowserPreferencesStore();
    const wallet = '[{"code":"VEL24-K7Q2M9"}]';
    await store.set('tickets', wallet);
    fillUpLocalStorage();
    // This value is 24,002 characters long, far more than the few the fillers leave free.
    await expect(store.set('tickets', `[${'{"code":"VEL24-K7Q2M9"},'.repeat(1000)}]`)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await store.get('tickets')).toBe(wallet);
  });
});

describe('BrowserNetworkStatus', () => {
  it('reports online and offline events until its listener is removed', async () => {
    const status = new BrowserNetworkStatus();
    const seen: boolean[] = [];
    const handle = await status.addListener(({ connected }) => seen.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await handle.remove();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
