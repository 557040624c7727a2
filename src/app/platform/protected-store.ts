import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserProtectedStore } from './browser-protected-store';
import { NativeProtectedStore } from './native-protected-store';

/** App-private key-value store of texts, encrypted at rest. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeProtectedStore() : new BrowserProtectedStore()),
})
export abstract class ProtectedStore {
  /** Yields the stored text, or null when the key is not present. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
