/*
 * Tests the JSON storage against an in-memory preference store that is new for each test. Values
 * go in and out through the service, while the tests reach into the store itself to check the raw
 * text, plant broken text or make writes fail.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { PreferencesStore } from '../platform/preferences-store';
import { StorageService, StoredValueError } from './storage.service';

describe('StorageService', () => {
  let store: FakeKeyValueStore;
  let storage: StorageService;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: store }] });
    storage = TestBed.inject(StorageService);
  });

  it('yields null for a missing key, the value after set, and null again after remove', async () => {
    expect(await storage.get('intro_visited')).toBeNull();
    await storage.set('intro_visited', true);
    expect(await storage.get('intro_visited')).toBe(true);
    expect(store.values.get('intro_visited')).toBe('true');
    await storage.remove('intro_visited');
    expect(await storage.get('intro_visited')).toBeNull();
  });

  it('reads back an empty list as an empty list', async () => {
    await storage.set('tickets', []);
    expect(await storage.get('tickets')).toEqual([]);
  });

  // The `get` joins the same queue behind the `set`, so it reads only after the write has ended.
  it('sees a set that was not waited for', async () => {
    void storage.set('tickets', [{ code: 'A1' }]);
    expect(await storage.get('tickets')).toEqual([{ code: 'A1' }]);
  });

  // The text breaks off in the middle of an object, so `JSON.parse` throws and the service names
  // the key in its own error.
  it('fails clearly for a key whose stored text is not JSON, and only for that key', async () => {
    store.values.set('tickets', '[{"code":');
    store.values.set('intro_visited', 'true');
    await expect(storage.get('tickets')).rejects.toEqual(new StoredValueError('tickets'));
    expect(await storage.get('intro_visited')).toBe(true);
  });

  // A rejected write must not block the queue for the operations behind it.
  it('goes on after a failed operation', async () => {
    store.failWrites = true;
    await expect(storage.set('a', 1)).rejects.toThrow();
    store.failWrites = false;
    await storage.set('a', 2);
    expect(await storage.get('a')).toBe(2);
  });
});
