import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/find-chromium.ts';
import type { Row } from './report.ts';
import { fixed, interleaved, ratios, summarize } from './stats.ts';

// The start page fixes the scale at 1, as the app must; that one audit is expected to fail.
const ALLOWED_ACCESSIBILITY_FAILURES = new Set(['meta-viewport']);

interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  cls: number;
  failedAccessibilityAudits: string[];
  failedBestPracticeAudits: string[];
}

/** The port Chromium chose for its debugging connection: asked for port 0, it writes it into the profile. */
async function debuggingPort(profile: string): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

/**
 * Lighthouse's mobile preset (its default: a phone screen, simulated slow 4G and 4x CPU) in the
 * system Chromium. The profile keeps its storage between runs, so the intro counts as seen. Each
 * run audits every route and then the plain timetable page at `bareUrl`, whose timings are the
 * reference of the routes' in the same run.
 */
export async function lighthouseRows(baseUrl: string, bareUrl: string, routes: readonly string[], runs: number): Promise<Row[]> {
  const profile = mkdtempSync(join(tmpdir(), 'veltrana-lighthouse-'));
  // A port of the system's choosing: a fixed one may belong to another program on the machine.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
    // The service worker, installed a few seconds into a load and kept by the profile, would turn the
    // audited loads into a mix of first and repeat visits; the repeat visit has its own lines.
    serviceWorkers: 'block',
  });
  try {
    const port = await debuggingPort(profile);
    const page = await context.newPage();
    await page.goto(`${baseUrl}intro`);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.intro_visited', 'true'));
    await page.close();
    const audits = await interleaved(
      runs,
      async () => {
        const byRoute: LighthouseRun[] = [];
        for (const route of routes) byRoute.push(await audit(port, `${baseUrl}${route}`));
        return byRoute;
      },
      () => audit(port, bareUrl),
    );
    const plain = audits.reference;
    return [
      ...routes.flatMap((route, index) => routeRows(route, audits.measured.map((byRoute) => byRoute[index]), plain)),
      { section: 'lighthouse plain page', figure: 'largest contentful paint', unit: 'ms', value: summarize(plain.map((run) => Math.round(run.lcp))) },
      // Nearly always 0: above it, the machine's load shows in the routes' blocking time too.
      { section: 'lighthouse plain page', figure: 'total blocking time', unit: 'ms', value: summarize(plain.map((run) => Math.round(run.tbt))) },
    ];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// A trace that Lighthouse failed to record (as a busy machine makes it do now and then) is audited again.
const ATTEMPTS = 3;

async function audit(port: number, url: string): Promise<LighthouseRun> {
  let result: Awaited<ReturnType<typeof lighthouse>>;
  for (let attempt = 1; ; attempt++) {
    result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: true,
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const error = result.lhr.runtimeError;
    if (error === undefined) break;
    console.warn(`Lighthouse on ${url}, attempt ${attempt} of ${ATTEMPTS}: ${error.code} ${error.message}`);
    if (attempt === ATTEMPTS) break;
  }
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const failed = (category: string) =>
    (categories[category]?.auditRefs ?? [])
      // Audits of weight 0 are notes that do not count towards the score (source maps, for one).
      .filter((ref) => ref.weight > 0)
      .map((ref) => audits[ref.id])
      .filter((entry) => entry && entry.scoreDisplayMode === 'binary' && entry.score !== 1)
      .map((entry) => entry.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
    cls: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    failedAccessibilityAudits: failed('accessibility'),
    failedBestPracticeAudits: failed('best-practices'),
  };
}

function routeRows(route: string, results: LighthouseRun[], plain: LighthouseRun[]): Row[] {
  const of = (pick: (run: LighthouseRun) => number) => summarize(results.map(pick));
  const section = `lighthouse ${route}`;
  const failedAudits = (pick: (run: LighthouseRun) => string[], allowed: ReadonlySet<string>) =>
    [...new Set(results.flatMap(pick))].filter((id) => !allowed.has(id));
  const accessibilityFailures = failedAudits((run) => run.failedAccessibilityAudits, ALLOWED_ACCESSIBILITY_FAILURES);
  const bestPracticeFailures = failedAudits((run) => run.failedBestPracticeAudits, new Set());
  return [
    { section, figure: 'performance score', unit: 'points', value: of((run) => run.performance), budgets: [{ of: 'median', atLeast: 95 }] },
    { section, figure: 'accessibility score', unit: 'points', value: of((run) => run.accessibility) },
    {
      section,
      figure: `accessibility audits failed but meta-viewport${listed(accessibilityFailures)}`,
      unit: 'audits',
      value: fixed(accessibilityFailures.length),
      budgets: [{ of: 'median', atMost: 0 }],
    },
    { section, figure: `best-practices score${listed(bestPracticeFailures)}`, unit: 'points', value: of((run) => run.bestPractices), budgets: [{ of: 'min', atLeast: 100 }] },
    { section, figure: 'largest contentful paint', unit: 'ms', value: of((run) => Math.round(run.lcp)) },
    {
      section,
      figure: "largest contentful paint, of the plain page's audited beside it",
      unit: '×',
      value: summarize(ratios(results.map((run) => run.lcp), plain.map((run) => run.lcp))),
    },
    // The plain page blocks for about 0 ms, which no ratio can be taken of: its figure is printed below.
    { section, figure: 'total blocking time', unit: 'ms', value: of((run) => Math.round(run.tbt)) },
    { section, figure: 'cumulative layout shift', unit: '', value: of((run) => Math.round(run.cls * 1000) / 1000) },
  ];
}

function listed(ids: string[]): string {
  return ids.length === 0 ? '' : ` (${ids.join(', ')})`;
}
