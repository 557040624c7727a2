import type { Browser, BrowserContext, Page } from '@playwright/test';
import { appKept, recordCodeFromNetwork } from '../e2e/support/service-worker.ts';
import { returningVisitor, throttleCpu } from './browser.ts';
import type { Row } from './report.ts';
import { FIRST_TIMETABLE_ROW } from './startup.ts';
import { summarize } from './stats.ts';

interface VisitPair {
  coldRow: number;
  repeatRow: number;
  repeatCode: number;
}

const KEPT_WITHIN_MS = 30_000;

const ROW_MARK = 'repeat-visit-first-row';

/** Marks, in every page of the context, the frame that first shows a timetable row, as the start-up figure does. */
async function markFirstRow(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([selector, mark]) => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector(selector)?.getBoundingClientRect().height) return;
        watch.disconnect();
        requestAnimationFrame(() => performance.mark(mark));
      });
      watch.observe(document, { childList: true, subtree: true });
    },
    [FIRST_TIMETABLE_ROW, ROW_MARK] as const,
  );
}

/** Opens the start route in a new tab at 4x slower CPU; yields when the first timetable row showed. */
async function firstRow(context: BrowserContext, baseUrl: string): Promise<{ page: Page; at: number }> {
  const page = await context.newPage();
  await throttleCpu(page, 4);
  await page.goto(baseUrl);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, ROW_MARK, { timeout: 30_000 });
  const at = await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, ROW_MARK);
  return { page, at };
}

async function waitUntilKept(page: Page): Promise<void> {
  const giveUpAt = Date.now() + KEPT_WITHIN_MS;
  while (!(await appKept(page))) {
    if (Date.now() > giveUpAt) throw new Error('The service worker did not keep the app');
    await page.waitForTimeout(250);
  }
}

/**
 * A first visit in a fresh profile, then, once the service worker keeps the app and has been stopped
 * as after a while away, the same visitor's next visit in a new tab.
 */
async function visitTwice(browser: Browser, baseUrl: string): Promise<VisitPair> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
  await returningVisitor(context);
  await markFirstRow(context);
  const cold = await firstRow(context, baseUrl);
  await waitUntilKept(cold.page);
  const session = await context.newCDPSession(cold.page);
  await session.send('ServiceWorker.enable');
  await cold.page.close();
  await session.send('ServiceWorker.stopAllWorkers').catch(() => undefined);
  const code = recordCodeFromNetwork(context);
  const repeat = await firstRow(context, baseUrl);
  await context.close();
  return { coldRow: cold.at, repeatRow: repeat.at, repeatCode: code.length };
}

export async function repeatVisitRows(browser: Browser, baseUrl: string, runs: number): Promise<Row[]> {
  const results: VisitPair[] = [];
  for (let i = 0; i < runs; i++) results.push(await visitTwice(browser, baseUrl));
  const of = (pick: (pair: VisitPair) => number) => summarize(results.map(pick).map((value) => Math.round(value * 10) / 10));
  return [
    { section: 'repeat visit', figure: 'first timetable row, first visit, 4x CPU', unit: 'ms', value: of((pair) => pair.coldRow) },
    { section: 'repeat visit', figure: 'first timetable row, repeat visit, 4x CPU', unit: 'ms', value: of((pair) => pair.repeatRow) },
    {
      section: 'repeat visit',
      figure: 'code requested from the network on a repeat visit',
      unit: 'requests',
      value: of((pair) => pair.repeatCode),
      budgets: [{ of: 'max', atMost: 0 }],
    },
  ];
}
