import type { Browser, Page } from '@playwright/test';
import { currentPage } from '../e2e/info-helpers.ts';
import { PRELOAD_DELAY_MS } from '../src/app/preload-all-pages.ts';
import { returningVisitor, throttleCpu } from './browser.ts';
import type { Row } from './report.ts';
import { summarize } from './stats.ts';

const VISITORS = 5000;
const COUNTRIES = ['DE', 'GB', 'FI', 'HU', 'PL', 'NL', 'SE', 'NO', 'DK', 'FR', 'ES', 'IT', 'AT', 'CH', 'US', 'CZ'];
const COUNTRY_NAMES = ['Finland', 'Hungary', 'Poland', 'Netherlands', 'Sweden', 'Norway', 'Denmark'];
// The rows a phone-sized screen shows below the search, at the least.
const SCREENFUL = 10;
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

interface Answer {
  ms: number;
  /** The texts of the elements the answer is read from, as that frame showed them. */
  shown: string[];
}

type Expected = (shown: readonly string[]) => boolean;

/**
 * Records under `list`, for each `handled` event of an element named `host`, the time from the
 * start (the last `start` event before it, or the event itself) to the end of the first frame
 * drawn after it, and the texts of what `shownSelector` matched in that frame. The app's change detection runs
 * either in a timeout before that frame or in that frame's own animation callbacks, so the frame
 * shows the answer; the caller checks that it did. Each list has its own watcher, so a late answer
 * to one kind of input never counts as another.
 */
async function watchInputToFrame(
  page: Page,
  list: Watched,
  on: { host: string; handled: string; start?: string; shownSelector: string },
): Promise<void> {
  await page.evaluate(
    ([name, { host, handled, start, shownSelector }]) => {
      const bench = window as unknown as { benchAnswers: Record<string, Answer[]> };
      bench.benchAnswers ??= {};
      const recorded: Answer[] = (bench.benchAnswers[name] = []);
      let startedAt: number | undefined;
      if (start) document.addEventListener(start, () => (startedAt = performance.now()), true);
      document.addEventListener(
        handled,
        (event) => {
          if ((event.target as Element).tagName !== host) return;
          const began = startedAt ?? performance.now();
          startedAt = undefined;
          requestAnimationFrame(() =>
            setTimeout(() => {
              const shown = [...document.querySelectorAll(shownSelector)].map((element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '');
              recorded.push({ ms: performance.now() - began, shown });
            }),
          );
        },
        true,
      );
    },
    [list, on] as const,
  );
}

async function answers(page: Page, list: Watched, count: number): Promise<Answer[]> {
  await page.waitForFunction(
    ([name, n]) => (window as unknown as { benchAnswers: Record<string, Answer[]> }).benchAnswers[name].length >= n,
    [list, count] as const,
  );
  return page.evaluate((name) => (window as unknown as { benchAnswers: Record<string, Answer[]> }).benchAnswers[name], list);
}

/** The figures, once every measured frame is known to have shown the answer it was waiting for. */
function checkedDurations(recorded: readonly Answer[], expected: readonly Expected[], what: string): number[] {
  recorded.forEach((answer, index) => {
    if (!expected[index](answer.shown)) throw new Error(`The frame after ${what} ${index + 1} showed ${JSON.stringify(answer.shown)}`);
  });
  return recorded.map((answer) => Math.round(answer.ms * 10) / 10);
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

/**
 * For each keystroke, what the list must show: the first of the visitors whose name, group or
 * code holds the text typed, at least a screenful of them when there are that many.
 */
function rowsWhileTyping(): Expected[] {
  const visitors = visitorFixture().data;
  let term = '';
  return KEYS.map((key) => {
    term = key === 'Backspace' ? term.slice(0, -1) : term + key;
    const needle = term.toLowerCase();
    const rows = visitors
      .filter((visitor) => [visitor.name, visitor.group, visitor.country_iso_3166_1].some((text) => text.toLowerCase().includes(needle)))
      .map((visitor) => (visitor.group === '' ? visitor.name : `${visitor.name} / ${visitor.group}`));
    return (shown) => shown.length >= Math.min(rows.length, SCREENFUL) && shown.every((row, index) => row === rows[index]);
  });
}

async function openVisitorPage(browser: Browser, baseUrl: string) {
  // The service worker's one-off install, a few seconds after start, would fall among the keystrokes;
  // these figures are the list's own steady cost.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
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
  await watchInputToFrame(page, 'keystrokes', { host: 'ION-SEARCHBAR', handled: 'ionInput', start: 'keydown', shownSelector: 'app-visitor-list li' });
  const search = currentPage(page).locator('ion-searchbar input');
  await search.focus();
  // A visitor taps the search bar before typing: the page's answer to the focus is not a keystroke's.
  await page.waitForTimeout(250);
  for (const key of KEYS) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  const keystrokes = checkedDurations(await answers(page, 'keystrokes', KEYS.length), rowsWhileTyping(), 'keystroke');

  await search.fill('');
  // From the tap on "Select", which runs the choice, to the frame that shows the narrowed list.
  await watchInputToFrame(page, 'choices', { host: 'BUTTON', handled: 'click', shownSelector: 'app-visitor ion-content > h2' });
  const choices = Math.max(runs, 7);
  const dialog = currentPage(page).getByRole('dialog', { name: 'Select country' });
  for (let i = 0; i < choices; i++) {
    await currentPage(page).getByRole('button', { name: /^Select country/ }).click();
    await dialog.getByRole('radio', { name: COUNTRY_NAMES[i % COUNTRY_NAMES.length], exact: true }).click();
    await dialog.getByRole('button', { name: 'Select' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.waitForTimeout(250);
  }
  const chosen = Array.from({ length: choices }, (_, i): Expected => (shown) => shown[0]?.endsWith(` from ${COUNTRY_NAMES[i % COUNTRY_NAMES.length]}!`) === true);
  const countryChoices = checkedDurations(await answers(page, 'choices', choices), chosen, 'country choice');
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
