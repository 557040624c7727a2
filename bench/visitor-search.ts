import type { Browser, Page } from '@playwright/test';
import { currentPage } from '../e2e/info-helpers.ts';
import { PRELOAD_DELAY_MS } from '../src/app/preload-all-pages.ts';
import { returningVisitor, throttleCpu } from './browser.ts';
import type { Row } from './report.ts';
import { summarize } from './stats.ts';

const VISITORS = 5000;
const COUNTRIES = ['DE', 'GB', 'FI', 'HU', 'PL', 'NL', 'SE', 'NO', 'DK', 'FR', 'ES', 'IT', 'AT', 'CH', 'US', 'CZ'];
const COUNTRY_NAMES = ['Finland', 'Hungary', 'Poland', 'Netherlands', 'Sweden', 'Norway', 'Denmark'];
const SYLLABLES = ['ka', 'zu', 'mi', 'tor', 'vex', 'nal', 'ro', 'bit', 'quo', 'lux', 'dre', 'sin'];
// Twenty keystrokes: a name typed, corrected, and searched again.
const KEYS = [...'vexro', 'Backspace', 'Backspace', ...'nal', 'Backspace', 'Backspace', 'Backspace', 'Backspace', ...'torbit'];

/** The bench's own visitor list: ten times the demo's, names and groups made up, countries mixed. */
export function visitorFixture(): { data: { name: string; group: string; country_iso_3166_1: string }[] } {
  const word = (n: number, parts: number) =>
    Array.from({ length: parts }, (_, i) => SYLLABLES[(n * 7 + i * 5 + Math.floor(n / 12)) % SYLLABLES.length]).join('');
  return {
    data: Array.from({ length: VISITORS }, (_, n) => ({
      name: `${word(n, 2 + (n % 3))}${n}`,
      group: n % 4 === 0 ? '' : word(n + 3, 2),
      country_iso_3166_1: COUNTRIES[n % COUNTRIES.length],
    })),
  };
}

type Watched = 'keystrokes' | 'choices';

/**
 * Records under `list`, for each `handled` event of an element named `host`, the time from the
 * start (the last `start` event before it, or the event itself) to the first frame painted after
 * the page handled it: the handlers and the change detection they schedule run first, then a frame
 * is drawn, then the timeout after that frame reads the clock. Each list has its own watcher, so a
 * late answer to one kind of input never counts as another.
 */
async function watchInputToFrame(page: Page, list: Watched, host: string, handledEvent: string, startEvent = ''): Promise<void> {
  await page.evaluate(
    ([name, tag, handled, start]) => {
      const bench = window as unknown as { benchDurations: Record<string, number[]> };
      bench.benchDurations ??= {};
      const recorded: number[] = (bench.benchDurations[name] = []);
      let startedAt: number | undefined;
      if (start) document.addEventListener(start, () => (startedAt = performance.now()), true);
      document.addEventListener(
        handled,
        (event) => {
          if ((event.target as Element).tagName !== tag) return;
          const began = startedAt ?? performance.now();
          startedAt = undefined;
          setTimeout(() => requestAnimationFrame(() => setTimeout(() => recorded.push(performance.now() - began))));
        },
        true,
      );
    },
    [list, host, handledEvent, startEvent],
  );
}

async function durations(page: Page, list: Watched, count: number): Promise<number[]> {
  await page.waitForFunction(
    ([name, n]) => (window as unknown as { benchDurations: Record<string, number[]> }).benchDurations[name].length >= n,
    [list, count] as const,
  );
  return page.evaluate((name) => (window as unknown as { benchDurations: Record<string, number[]> }).benchDurations[name], list);
}

/**
 * Waits until the app has loaded the other pages' code, which it does a few seconds after start:
 * a visitor who opened this page from the menu types after that.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(PRELOAD_DELAY_MS);
  const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  for (let count = -1; count !== (count = await loaded()); ) await page.waitForTimeout(500);
}

async function openVisitorPage(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await returningVisitor(context);
  const dataUrl = `${baseUrl}api/visitors`;
  const body = JSON.stringify(visitorFixture());
  await context.route(dataUrl, (route) => route.fulfill({ contentType: 'application/json', body }));
  const page = await context.newPage();
  await page.goto(`${baseUrl}VisitorPage/0?dataUrl=${encodeURIComponent(dataUrl)}`);
  await currentPage(page).getByText(`${VISITORS} people have signed up!`).waitFor();
  await settled(page);
  await throttleCpu(page, 4);
  return { context, page };
}

export async function visitorSearchRows(browser: Browser, baseUrl: string, runs: number): Promise<Row[]> {
  const { context, page } = await openVisitorPage(browser, baseUrl);
  await watchInputToFrame(page, 'keystrokes', 'ION-SEARCHBAR', 'ionInput', 'keydown');
  const search = currentPage(page).locator('ion-searchbar input');
  await search.focus();
  // A visitor taps the search bar before typing: the page's answer to the focus is not a keystroke's.
  await page.waitForTimeout(250);
  for (const key of KEYS) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  const keystrokes = (await durations(page, 'keystrokes', KEYS.length)).map((value) => Math.round(value * 10) / 10);

  await search.fill('');
  // From the tap on "Select", which runs the choice, to the frame that shows the narrowed list.
  await watchInputToFrame(page, 'choices', 'BUTTON', 'click');
  const choices = Math.max(runs, 7);
  const dialog = currentPage(page).getByRole('dialog', { name: 'Select country' });
  for (let i = 0; i < choices; i++) {
    await currentPage(page).getByRole('button', { name: /^Select country/ }).click();
    await dialog.getByRole('radio', { name: COUNTRY_NAMES[i % COUNTRY_NAMES.length], exact: true }).click();
    await dialog.getByRole('button', { name: 'Select' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.waitForTimeout(250);
  }
  const countryChoices = (await durations(page, 'choices', choices)).map((value) => Math.round(value * 10) / 10);
  await context.close();

  const budgets = [
    { of: 'median' as const, atMost: 50 },
    { of: 'max' as const, atMost: 100 },
  ];
  return [
    { section: 'visitors', figure: `search keystroke to next frame, ${VISITORS} visitors, 4x CPU`, unit: 'ms', value: summarize(keystrokes), budgets },
    { section: 'visitors', figure: `country choice (tap on "Select") to next frame, ${VISITORS} visitors, 4x CPU`, unit: 'ms', value: summarize(countryChoices), budgets },
  ];
}
