/*
 * Measures cold starts in a slowed browser and turns them into rows for the benchmark's table.
 * Each start gets a fresh context whose init script marks the first drawn timetable row; the run
 * waits for that mark, then reads the heap, the paint time and what was requested up to the mark.
 * App starts are set against starts of a plain page, over loopback and on slow 4G. Timing budgets
 * therefore sit on ratios, while requests, transfer and heap have absolute limits.
 */
import type { Browser, BrowserContext } from '@playwright/test';
import { type NetworkConditions, returningVisitor, SLOW_4G, throttleCpu, throttleNetwork } from './browser.ts';
import { type Row, withReference } from './report.ts';
import { interleaved, summarize } from './stats.ts';

/**
 * Awaited in the app and in the plain page alike, so both must draw a matching row or the start
 * times out.
 */
export const FIRST_TIMETABLE_ROW = 'table.day tr';

/** Marks `first-timetable-row` on the page's timeline in the frame that first draws a row. */
export async function markFirstRow(context: BrowserContext): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so the selector is
  // passed as an argument.
  await context.addInitScript((selector) => {
    const observer = new MutationObserver(() => {
      const row = document.querySelector(selector);
      // A row can be in the DOM without taking up space; it counts once it has a height.
      if (row && row.getBoundingClientRect().height > 0) {
        // Disconnecting first keeps later DOM changes from adding a second mark.
        observer.disconnect();
        requestAnimationFrame(() => performance.mark('first-timetable-row'));
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, FIRST_TIMETABLE_ROW);
}

interface StartupRun {
  fcp: number;
  firstRow: number;
  requests: number;
  kilobytes: number;
  /** The JS heap in use just after the first row showed. */
  heapMegabytes: number;
}

/**
 * One cold start: a fresh browser profile, 4x slower CPU, the start route on a phone-sized screen,
 * over loopback or through `network`.
 */
async function startOnce(browser: Browser, baseUrl: string, network?: NetworkConditions): Promise<StartupRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await returningVisitor(context);
  // Init scripts reach only later navigations, so this must precede `goto`; the throttles do too,
  // or the load would begin at full speed.
  await markFirstRow(context);
  const page = await context.newPage();
  await throttleCpu(page, 4);
  if (network) await throttleNetwork(page, network);
  const session = await context.newCDPSession(page);
  await page.goto(baseUrl);
  await page.waitForFunction(() => performance.getEntriesByName('first-timetable-row').length > 0, null, { timeout: 60_000 });
  // Read before the evaluation below allocates objects of its own in the page.
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const run = await page.evaluate(() => {
    const mark = performance.getEntriesByName('first-timetable-row')[0].startTime;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // A request begun by the mark counts with its whole size, even if it ended later.
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.startTime <= mark);
    // The document is not among the resource entries, so its size seeds the sum and the request
    // count below adds 1: 17 resources make 18 requests.
    const bytes = resources.reduce((sum, entry) => sum + entry.transferSize, navigation.transferSize);
    // A missing paint becomes NaN, since 0 would read as an instant one.
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    return { fcp, firstRow: mark, requests: resources.length + 1, kilobytes: bytes / 1024 };
  });
  await context.close();
  return { ...run, heapMegabytes: usedSize / (1024 * 1024) };
}

/**
 * Cold starts of the app, each beside one of the plain timetable page (`bareUrl`): the app's first
 * row is budgeted as a multiple of the plain page's, which a busy machine slows alike.
 */
export async function startupRows(browser: Browser, baseUrl: string, bareUrl: string, runs: number): Promise<Row[]> {
  const starts = await interleaved(runs, () => startOnce(browser, baseUrl), () => startOnce(browser, bareUrl));
  // A separate series with the network throttled on both sides; it feeds only the two slow 4G
  // comparisons.
  const slowStarts = await interleaved(runs, () => startOnce(browser, baseUrl, SLOW_4G), () => startOnce(browser, bareUrl, SLOW_4G));
  // Rounds to one decimal before summarizing: 1234.56 becomes 12346 tenths, then 1234.6.
  const tenths = (results: StartupRun[], pick: (run: StartupRun) => number) => results.map(pick).map((value) => Math.round(value * 10) / 10);
  const of = (pick: (run: StartupRun) => number) => summarize(tenths(starts.measured, pick));
  const firstRow = (run: StartupRun) => run.firstRow;
  const fcp = (run: StartupRun) => run.fcp;
  // `withReference` puts the budget on the ratio row alone, so raw times are shown but cannot
  // fail: at a limit of 3.5, a median ratio of 3.4 passes and 3.6 fails.
  return [
    { section: 'start-up', figure: 'first contentful paint, 4x CPU', unit: 'ms', value: of(fcp) },
    ...withReference(
      'start-up',
      {
        measured: 'first timetable row visible, 4x CPU',
        reference: 'first row of a plain HTML page with the same table, 4x CPU',
        ratio: "first timetable row, of the plain page's",
      },
      'ms',
      { measured: tenths(starts.measured, firstRow), reference: tenths(starts.reference, firstRow) },
      [{ of: 'median', atMost: 3.5 }],
    ),
    {
      section: 'start-up',
      figure: 'requests until the first timetable row',
      unit: 'requests',
      value: of((run) => run.requests),
      budgets: [{ of: 'max', atMost: 18 }],
    },
    {
      section: 'start-up',
      figure: 'transferred until the first timetable row',
      unit: 'KB',
      value: of((run) => run.kilobytes),
      budgets: [{ of: 'max', atMost: 190 }],
    },
    {
      section: 'start-up',
      figure: 'JS heap in use at the first timetable row',
      unit: 'MB',
      value: of((run) => run.heapMegabytes),
      budgets: [{ of: 'median', atMost: 6 }],
    },
    ...withReference(
      'start-up',
      {
        measured: 'first contentful paint, slow 4G, 4x CPU',
        reference: 'first contentful paint of the plain page, slow 4G, 4x CPU',
        ratio: "first contentful paint on slow 4G, of the plain page's",
      },
      'ms',
      { measured: tenths(slowStarts.measured, fcp), reference: tenths(slowStarts.reference, fcp) },
      // The start page draws the logo itself: the page and its stylesheet, one round trip more than the plain page.
      [{ of: 'median', atMost: 2.5 }],
    ),
    ...withReference(
      'start-up',
      {
        measured: 'first timetable row visible, slow 4G, 4x CPU',
        reference: 'first row of the plain page, slow 4G, 4x CPU',
        ratio: "first timetable row on slow 4G, of the plain page's",
      },
      'ms',
      { measured: tenths(slowStarts.measured, firstRow), reference: tenths(slowStarts.reference, firstRow) },
      [{ of: 'median', atMost: 2.1 }],
    ),
  ];
}
