/*
 * Starts Chromium and puts contexts and pages into the state a measurement needs: storage filled
 * by an init script, processor and network slowed over DevTools sessions. Apply the helpers before
 * the navigation they should affect.
 */
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/find-chromium.ts';
import { INTRO_VISITED } from '../src/app/guards/intro-visited.ts';
import { browserPreferencesKey } from '../src/app/platform/browser-preferences-key.ts';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
}

/** A returning visitor: the intro has been seen on this device. */
export async function returningVisitor(context: BrowserContext): Promise<void> {
  // The key goes in as an argument because the callback is serialized into the page, where this
  // module's imports do not exist.
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), browserPreferencesKey(INTRO_VISITED));
}

/**
 * `rate` is a slowdown factor: 4 makes the processor four times slower, 1 leaves it alone.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** DevTools' "Slow 4G" profile: 1.44 Mbit/s down, 675 kbit/s up, 562.5 ms of latency a request. */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/**
 * Throughputs are bytes a second: 1,440,000 / 8 = 180,000 and 675,000 / 8 = 84,375.
 */
export type NetworkConditions = typeof SLOW_4G;

export async function throttleNetwork(page: Page, conditions: NetworkConditions): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', conditions);
}
