import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { browserPreferencesKey } from './browser-preferences-key';
import { KeyValueStore } from './key-value-store';

/** The app's private, persistent key-value store of texts. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorPreferencesStore() : new BrowserPreferencesStore()),
})
export abstract class PreferencesStore extends KeyValueStore {}

/** Capacitor's preferences: the platform's own store in the native shell. */
export class CapacitorPreferencesStore extends PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * localStorage where the preferences plugin keeps its values in a browser. Reading it directly spares a cold start the download of the plugin's browser code
 * before the first page may open.
 */
export class BrowserPreferencesStore extends PreferencesStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(browserPreferencesKey(key));
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(browserPreferencesKey(key), value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(browserPreferencesKey(key));
  }
}
