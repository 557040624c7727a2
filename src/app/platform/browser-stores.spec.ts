/*
 * Runs the browser's preferences store and network status against the environment's own
 * `localStorage` and `window` events, so the storage keys and event names are themselves under
 * test. Stored entries are cleared after each preferences test so that none leaks into the next.
 */
import { BrowserNetworkStatus } from './network-status';
import { BrowserPreferencesStore } from './preferences-store';

describe('BrowserPreferencesStore', () => {
  afterEach(() => localStorage.clear());

  it('keeps values where the preferences plugin keeps them in a browser', async () => {
    const store = new BrowserPreferencesStore();
    // Written past the store under the full key, which shows that `get` adds the prefix to the
    // plain name.
    localStorage.setItem('CapacitorStorage.intro_visited', 'true');
    expect(await store.get('intro_visited')).toBe('true');
    expect(await store.get('missing')).toBeNull();

    await store.set('tickets', '[]');
    expect(localStorage.getItem('CapacitorStorage.tickets')).toBe('[]');
    await store.remove('tickets');
    expect(localStorage.getItem('CapacitorStorage.tickets')).toBeNull();
  });

  it('reports a store the browser refuses as a failed write', async () => {
    // Replaced on the prototype because `localStorage` inherits `setItem` from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(new BrowserPreferencesStore().set('tickets', '[]')).rejects.toThrow('full');
    vi.restoreAllMocks();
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
    // Sent after the removal: a listener still attached would add a second false to `seen`.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
