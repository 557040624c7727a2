import type { Browser, BrowserContext, Page } from '@playwright/test';
import { currentPage } from '../e2e/info-helpers.ts';
import { PRELOAD_DELAY_MS } from '../src/app/shell/preload-all-pages.ts';
import { returningVisitor, throttleCpu } from './browser.ts';
import { type Row, withReference } from './report.ts';

const VISITORS = 5000;
// The references, measured beside it: the same page with few visitors for the search, where the
// rows on screen are the same; and for the country choice, enough for every chosen country to fill
// the screen as it does with 5,000.
const FEW_VISITORS = 50;
// More than the list draws on a phone-sized screen (the rows on it and a few spare below).
const ROWS_DRAWN_AT_MOST = 30;
const COUNTRIES = ['DE', 'GB', 'FI', 'HU', 'PL', 'NL', 'SE', 'NO', 'DK', 'FR', 'ES', 'IT', 'AT', 'CH', 'US', 'CZ'];
const COUNTRY_NAMES = ['Finland', 'Hungary', 'Poland', 'Netherlands', 'Sweden', 'Norway', 'Denmark'];
// The rows a phone-sized screen shows below the search, at the least.
const SCREENFUL = 10;
const SYLLABLES = ['ka', 'zu', 'mi', 'tor', 'vex', 'nal', 'ro', 'bit', 'quo', 'lux', 'dre', 'sin'];
// Twenty keystrokes: a name typed, corrected, and searched again.
const KEYS = [...'vexro', 'Backspace', 'Backspace', ...'nal', 'Backspace', 'Backspace', 'Backspace', 'Backspace', ...'torbit'];
const COUNTRY_VISITORS = COUNTRIES.length * ROWS_DRAWN_AT_MOST;

/**
 * The bench's own visitor list: ten times the demo's, names and groups made up, countries mixed. A
 * shorter list is the start of the long one, so that both show the same first rows.
 */
export function visitorFixture(count = VISITORS): { data: { name: string; group: string; country_iso_3166_1: string }[] } {
  const word = (n: number, parts: number) =>
    Array.from({ length: parts }, (_, i) => SYLLABLES[(n * 7 + i * 5 + Math.floor(n / 12)) % SYLLABLES.length]).join('');
  return {
    data: Array.from({ length: count }, (_, n) => ({
      name: `${word(n, 2 + (n % 3))}${n}`,
      group: n % 4 === 0 ? '' : word(n + 3, 2),
      country_iso_3166_1: COUNTRIES[n % COUNTRIES.length],
    })),
  };
}

type Watched = 'keystrokes' | 'choices';

interface Answer {
  ms: number;
  /** The list's heading and rows, as the frame after the input showed them. */
  heading: string;
  rows: string[];
}

type Expected = (answer: Answer) => boolean;

/**
 * Records under `list`, for each `handled` event of an element named `host`, the time from the
 * start (the last `start` event before it, or the event itself) to the end of the first frame
 * drawn after it, and what the list showed in that frame. The app's change detection runs either in
 * a timeout before that frame or in that frame's own animation callbacks, so the frame shows the
 * answer; the caller checks that it did. Each list has its own watcher, so a late answer to one
 * kind of input never counts as another.
 */
async function watchInputToFrame(page: Page, list: Watched, on: { host: string; handled: string; start?: string }): Promise<void> {
  await page.evaluate(
    ([name, { host, handled, start }]) => {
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
              const heading = document.querySelector('app-visitor ion-content > h2')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
              const rows = [...document.querySelectorAll('app-visitor-list li')].map((element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '');
              recorded.push({ ms: performance.now() - began, heading, rows });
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
    if (!expected[index](answer)) throw new Error(`The frame after ${what} ${index + 1} showed ${JSON.stringify(answer)}`);
  });
  return recorded.map((answer) => Math.round(answer.ms * 10) / 10);
}

/**
 * A reference is like for like only when each of its frames drew the first of the measured frame's
 * rows, a screenful at least where the measured one had that many: it may lack a spare row below.
 */
function checkSameRows(measured: readonly Answer[], reference: readonly Answer[], what: string): void {
  measured.forEach(({ rows }, index) => {
    const other = reference[index].rows;
    if (other.length < Math.min(rows.length, SCREENFUL) || other.some((row, k) => row !== rows[k])) {
      throw new Error(`After ${what} ${index + 1} the reference drew ${JSON.stringify(other)}, the measured page ${JSON.stringify(rows)}`);
    }
  });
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
function rowsWhileTyping(count: number): Expected[] {
  const visitors = visitorFixture(count).data;
  let term = '';
  return KEYS.map((key) => {
    term = key === 'Backspace' ? term.slice(0, -1) : term + key;
    const needle = term.toLowerCase();
    const rows = visitors
      .filter((visitor) => [visitor.name, visitor.group, visitor.country_iso_3166_1].some((text) => text.toLowerCase().includes(needle)))
      .map((visitor) => (visitor.group === '' ? visitor.name : `${visitor.name} / ${visitor.group}`));
    return ({ rows: shown }) => shown.length >= Math.min(rows.length, SCREENFUL) && shown.every((row, index) => row === rows[index]);
  });
}

interface VisitorPage {
  context: BrowserContext;
  page: Page;
}

async function openVisitorPage(browser: Browser, baseUrl: string, count: number): Promise<VisitorPage> {
  // The service worker's one-off install, a few seconds after start, would fall among the keystrokes;
  // these figures are the list's own steady cost.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await returningVisitor(context);
  const dataUrl = `${baseUrl}api/visitors`;
  const body = JSON.stringify(visitorFixture(count));
  await context.route(dataUrl, (route) => route.fulfill({ contentType: 'application/json', body }));
  const page = await context.newPage();
  await page.goto(`${baseUrl}VisitorPage/0?dataUrl=${encodeURIComponent(dataUrl)}`);
  await currentPage(page).getByText(`${count} people have signed up!`).waitFor();
  await settled(page);
  await throttleCpu(page, 4);
  return { context, page };
}

/** Twenty keystrokes on each page, alternately, from the keydown to the frame that shows the rows. */
async function typeOnBoth(pages: readonly VisitorPage[]): Promise<Answer[][]> {
  for (const { page } of pages) {
    await watchInputToFrame(page, 'keystrokes', { host: 'ION-SEARCHBAR', handled: 'ionInput', start: 'keydown' });
    await currentPage(page).locator('ion-searchbar input').focus();
    // A visitor taps the search bar before typing: the page's answer to the focus is not a keystroke's.
    await page.waitForTimeout(250);
  }
  for (const key of KEYS) {
    for (const { page } of pages) {
      await page.keyboard.press(key);
      await page.waitForTimeout(250);
    }
  }
  return Promise.all(pages.map(async ({ page }) => answers(page, 'keystrokes', KEYS.length)));
}

/** `choices` country choices on each page, alternately, from the tap on "Select" to the frame that shows the narrowed list. */
async function chooseOnBoth(pages: readonly VisitorPage[], choices: number): Promise<Answer[][]> {
  for (const { page } of pages) {
    await currentPage(page).locator('ion-searchbar input').fill('');
    await watchInputToFrame(page, 'choices', { host: 'BUTTON', handled: 'click' });
  }
  for (let i = 0; i < choices; i++) {
    for (const { page } of pages) {
      const dialog = currentPage(page).getByRole('dialog', { name: 'Select country' });
      await currentPage(page).getByRole('button', { name: /^Select country/ }).click();
      await dialog.getByRole('radio', { name: COUNTRY_NAMES[i % COUNTRY_NAMES.length], exact: true }).click();
      await dialog.getByRole('button', { name: 'Select' }).click();
      await dialog.waitFor({ state: 'hidden' });
      await page.waitForTimeout(250);
    }
  }
  return Promise.all(pages.map(async ({ page }) => answers(page, 'choices', choices)));
}

export async function visitorSearchRows(browser: Browser, baseUrl: string, runs: number): Promise<Row[]> {
  const many = await openVisitorPage(browser, baseUrl, VISITORS);
  const few = await openVisitorPage(browser, baseUrl, FEW_VISITORS);
  const enoughPerCountry = await openVisitorPage(browser, baseUrl, COUNTRY_VISITORS);

  const [typedMany, typedFew] = await typeOnBoth([many, few]);
  checkSameRows(typedMany, typedFew, 'keystroke');
  const keystrokes = {
    measured: checkedDurations(typedMany, rowsWhileTyping(VISITORS), 'keystroke'),
    reference: checkedDurations(typedFew, rowsWhileTyping(FEW_VISITORS), 'keystroke'),
  };

  // Each country three times: a single choice varies too much for a ratio of seven pairs to hold.
  const choices = Math.max(runs, 3 * COUNTRY_NAMES.length);
  const [choseMany, choseEnough] = await chooseOnBoth([many, enoughPerCountry], choices);
  checkSameRows(choseMany, choseEnough, 'country choice');
  const chosen = Array.from({ length: choices }, (_, i): Expected => ({ heading }) => heading.endsWith(` from ${COUNTRY_NAMES[i % COUNTRY_NAMES.length]}!`));
  const countryChoices = {
    measured: checkedDurations(choseMany, chosen, 'country choice'),
    reference: checkedDurations(choseEnough, chosen, 'country choice'),
  };
  await Promise.all([many, few, enoughPerCountry].map(({ context }) => context.close()));

  const section = 'visitors';
  const budgets = [{ of: 'median' as const, atMost: 1.5 }];
  return [
    ...withReference(
      section,
      {
        measured: `search keystroke to next frame, ${VISITORS} visitors, 4x CPU`,
        reference: `search keystroke to next frame, ${FEW_VISITORS} visitors, 4x CPU`,
        ratio: `search keystroke, ${VISITORS} visitors of ${FEW_VISITORS}`,
      },
      'ms',
      keystrokes,
      budgets,
    ),
    ...withReference(
      section,
      {
        measured: `country choice (tap on "Select") to next frame, ${VISITORS} visitors, 4x CPU`,
        reference: `country choice (tap on "Select") to next frame, ${COUNTRY_VISITORS} visitors, 4x CPU`,
        ratio: `country choice, ${VISITORS} visitors of ${COUNTRY_VISITORS}`,
      },
      'ms',
      countryChoices,
      budgets,
    ),
  ];
}
