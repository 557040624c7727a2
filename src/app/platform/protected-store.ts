/*
 * Chooses by platform where protected texts are kept: the plugin-backed store in the native shell,
 * the browser's own elsewhere, both used through the same key-value methods.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserProtectedStore } from './browser-protected-store';
import { KeyValueStore } from './key-value-store';
import { NativeProtectedStore } from './native-protected-store';

/** App-private key-value store of texts, encrypted at rest. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeProtectedStore() : new BrowserProtectedStore()),
})
export abstract class ProtectedStore extends KeyValueStore {}
