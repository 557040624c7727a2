import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/**
 * The Android shell's JavaScript side as the shell injects it into its web view: Capacitor's own
 * bridge script from `@capacitor/android`, which posts each plugin call to
 * `window.androidBridge.postMessage` and takes answers and events through `Capacitor.fromNative`.
 * Here a fake native side stands behind `androidBridge`: it answers from the test's table and sends
 * the events a test asks for, on that same message path.
 */
const resolve = createRequire(import.meta.url).resolve;
const BRIDGE = readFileSync(resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
/**
 * Capacitor's Cordova layer, which the shell injects after the bridge with the list of the synced
 * Cordova plugins; the app bundles the plugins' own scripts, so the list can stay empty here.
 */
const CORDOVA = readFileSync(resolve('@capacitor/core/cordova.js'), 'utf8');
const CORDOVA_PLUGINS = `cordova.define('cordova/plugin_list', function (require, exports, module) {
  module.exports = [];
  module.exports.metadata = {};
});`;

/** A plugin call the app made, as the bridge posted it. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/**
 * What the native side answers a call ("Plugin.method"): data, or a refusal with its message. A
 * Cordova plugin ("Service.action") gets its `value` as the answer's one argument.
 */
export type NativeAnswer = Record<string, unknown> | { error: string };

/** The plugins the shell has, with the methods each answers besides its listeners. */
const PLUGINS: Record<string, string[]> = {
  App: ['exitApp', 'minimizeApp', 'getInfo', 'getState', 'getLaunchUrl', 'toggleBackButtonHandler'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  BarcodeScanner: ['startScan', 'stopScan', 'scan', 'isSupported', 'checkPermissions', 'requestPermissions', 'openSettings'],
  Device: ['getId', 'getInfo', 'getLanguageCode'],
  Network: ['getStatus'],
  Preferences: ['get', 'set', 'remove', 'clear', 'keys'],
  SecureStoragePlugin: ['get', 'set', 'remove', 'clear', 'keys'],
  SplashScreen: ['show', 'hide'],
};

/** Answers every start needs, which a test's own table overrides. */
const START_ANSWERS: Record<string, NativeAnswer> = {
  'Network.getStatus': { connected: true, connectionType: 'wifi' },
};

/**
 * The native stores, kept across reloads (a restart of the app) in the page's storage under these
 * prefixes; the Preferences plugin's is the one its browser version uses (`preferenceKey`).
 */
const STORES = { Preferences: 'CapacitorStorage.', SecureStoragePlugin: 'fakeSecureStorage.' };

export interface ShellOptions {
  /** The test's answers, by "Plugin.method". */
  answers?: Record<string, NativeAnswer>;
}

export interface NativeShell {
  /** The calls made so far, oldest first. */
  calls(): Promise<NativeCall[]>;
  /** Sends an event to the app's listeners of it (`App` `backButton`, `Network` `networkStatusChange`). */
  emit(pluginId: string, eventName: string, data?: Record<string, unknown>): Promise<void>;
  /** Presses the Android back button, as the App plugin's native handler does. */
  pressBack(): Promise<void>;
  /** Whether the back button left the app (without the App plugin). */
  left(): Promise<boolean>;
}

/** Makes the page's next loads run inside the fake Android shell. */
export async function inNativeShell(page: Page, options: ShellOptions = {}): Promise<NativeShell> {
  const { answers = {} } = options;
  const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      // As Capacitor's Android plugins declare them: the listener calls are answered by events only.
      { name: 'addListener', rtype: 'none' },
      { name: 'removeListener', rtype: 'none' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
  await page.addInitScript(
    ({ answers, stores }) => {
      interface Posted extends Record<string, unknown> {
        callbackId: string;
        pluginId: string;
        methodName: string;
        options: Record<string, unknown>;
      }
      interface Bridge {
        fromNative(result: Record<string, unknown>): void;
        triggerEvent(eventName: string, target: string): void;
      }
      interface CordovaCall {
        type: 'cordova';
        callbackId: string;
        service: string;
        action: string;
        actionArgs: unknown[];
      }
      const cordova = () =>
        (window as unknown as { cordova: { callbackFromNative(id: string, ok: boolean, status: number, args: unknown[], keep: boolean): void } })
          .cordova;
      /** A Cordova plugin's call, answered as Capacitor's Cordova layer does (status 1 is OK, 9 an error). */
      const answerCordova = (call: CordovaCall) => {
        calls.push({ callbackId: call.callbackId, pluginId: call.service, methodName: call.action, options: { args: call.actionArgs } });
        // Unlike Capacitor's, a Cordova plugin's calls are answered when the plugin has something
        // to say: one the test gave no answer for stays unanswered (an observer with no news yet).
        const given = answers[`${call.service}.${call.action}`];
        if (given === undefined) return;
        setTimeout(() => {
          if ('error' in given) cordova().callbackFromNative(call.callbackId, false, 9, [given['error']], false);
          else cordova().callbackFromNative(call.callbackId, true, 1, 'value' in given ? [given['value']] : [], false);
        });
      };
      const calls: Posted[] = [];
      let left = false;
      /** Listener callback ids by "Plugin.event". */
      const listeners = new Map<string, string[]>();
      const bridge = () => (window as unknown as { Capacitor: Bridge }).Capacitor;
      const answer = (call: Posted) => {
        const key = `${call.pluginId}.${call.methodName}`;
        if (call.methodName === 'addListener') {
          const event = `${call.pluginId}.${String(call.options['eventName'])}`;
          listeners.set(event, [...(listeners.get(event) ?? []), call.callbackId]);
          return;
        }
        if (call.methodName === 'removeListener') {
          const event = `${call.pluginId}.${String(call.options['eventName'])}`;
          listeners.set(event, (listeners.get(event) ?? []).filter((id) => id !== call.options['callbackId']));
          return;
        }
        const given = answers[key] ?? stored(call) ?? {};
        const result = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
        // The native side answers on its own thread, after the call has returned.
        setTimeout(() =>
          bridge().fromNative(
            'error' in given ? { ...result, success: false, error: { message: given['error'] } } : { ...result, success: true, data: given },
          ),
        );
      };
      /** The Preferences and secure storage plugins' answers, from their keys in this page's storage. */
      const stored = (call: Posted): NativeAnswer | undefined => {
        const prefix = stores[call.pluginId as keyof typeof stores];
        if (prefix === undefined) return undefined;
        const key = prefix + String(call.options['key']);
        const keys = Object.keys(localStorage).filter((name) => name.startsWith(prefix)).map((name) => name.slice(prefix.length));
        const secure = call.pluginId === 'SecureStoragePlugin';
        switch (call.methodName) {
          case 'get': {
            const value = localStorage.getItem(key);
            return value === null && secure ? { error: 'Item with given key does not exist' } : { value };
          }
          case 'set':
            localStorage.setItem(key, String(call.options['value']));
            return { value: true };
          case 'remove':
            localStorage.removeItem(key);
            return { value: true };
          case 'keys':
            return secure ? { value: keys } : { keys };
          default:
            return undefined;
        }
      };
      const emit = (pluginId: string, eventName: string, data: Record<string, unknown>) => {
        for (const callbackId of listeners.get(`${pluginId}.${eventName}`) ?? []) {
          bridge().fromNative({ callbackId, pluginId, methodName: 'addListener', success: true, save: true, data });
        }
      };
      Object.assign(window, {
        androidBridge: {
          postMessage: (message: string) => {
            const posted = JSON.parse(message) as { type?: string };
            if (posted.type === 'cordova') return answerCordova(posted as CordovaCall);
            const call = posted as Posted;
            if (call.type === 'js.error' || call.pluginId === 'Console') return;
            calls.push(call);
            answer(call);
          },
        },
        Capacitor: { DEBUG: false, isLoggingEnabled: false, Plugins: {} },
        fakeNative: {
          calls: () => calls.map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options })),
          emit,
          // The App plugin's handler: with listeners it tells them and fires the document's
          // "backbutton"; without any, the web view steps back where it can. A sync puts the plugin
          // into the shell exactly when the app depends on it, and then the app's code registers it:
          // a shell without it leaves the app, as an Android activity does.
          pressBack: () => {
            if (!('App' in (window as unknown as { Capacitor: { Plugins: object } }).Capacitor.Plugins)) left = true;
            else if ((listeners.get('App.backButton') ?? []).length === 0) history.back();
            else {
              emit('App', 'backButton', { canGoBack: true });
              bridge().triggerEvent('backbutton', 'document');
            }
          },
          left: () => left,
        },
      });
    },
    { answers: { ...START_ANSWERS, ...answers }, stores: STORES },
  );
  await page.addInitScript(BRIDGE);
  await page.addInitScript((pluginHeaders) => {
    (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = pluginHeaders;
  }, headers);
  await page.addInitScript(CORDOVA);
  await page.addInitScript(CORDOVA_PLUGINS);

  return {
    calls: () => page.evaluate(() => (window as unknown as FakeWindow).fakeNative.calls()),
    emit: (pluginId, eventName, data = {}) =>
      page.evaluate((args) => (window as unknown as FakeWindow).fakeNative.emit(...args), [pluginId, eventName, data] as const),
    pressBack: () => pressPhoneBack(page),
    left: () => page.evaluate(() => (window as unknown as FakeWindow).fakeNative.left()),
  };
}

interface FakeWindow {
  fakeNative: {
    calls(): NativeCall[];
    emit(pluginId: string, eventName: string, data: Record<string, unknown>): void;
    pressBack(): void;
    left(): boolean;
  };
}

/** Presses the Android back button of a page started with `inNativeShell`. */
export function pressPhoneBack(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as FakeWindow).fakeNative.pressBack());
}
