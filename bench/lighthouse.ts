import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/support/find-chromium.ts';
import { CHROMIUM_ARGS } from './browser.ts';
import type { Row } from './report.ts';
import { fixed, summarize } from './stats.ts';

const DEBUGGING_PORT = 9339;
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

/**
 * Lighthouse's mobile preset (its default: a phone screen, simulated slow 4G and 4x CPU) in the
 * system Chromium. The profile keeps its storage between runs, so the intro counts as seen.
 */
export async function lighthouseRows(baseUrl: string, routes: readonly string[], runs: number): Promise<Row[]> {
  const profile = mkdtempSync(join(tmpdir(), 'veltrana-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${DEBUGGING_PORT}`],
    // The service worker, installed a few seconds into a load and kept by the profile, would turn the
    // audited loads into a mix of first and repeat visits; the repeat visit has its own lines.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}intro`);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.intro_visited', 'true'));
    await page.close();
    const rows: Row[] = [];
    for (const route of routes) {
      const results: LighthouseRun[] = [];
      for (let i = 0; i < runs; i++) results.push(await audit(`${baseUrl}${route}`));
      rows.push(...routeRows(route, results));
    }
    return rows;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function audit(url: string): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port: DEBUGGING_PORT,
    output: 'json',
    logLevel: 'error',
    disableStorageReset: true,
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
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

function routeRows(route: string, results: LighthouseRun[]): Row[] {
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
    { section, figure: 'total blocking time', unit: 'ms', value: of((run) => Math.round(run.tbt)) },
    { section, figure: 'cumulative layout shift', unit: '', value: of((run) => Math.round(run.cls * 1000) / 1000) },
  ];
}

function listed(ids: string[]): string {
  return ids.length === 0 ? '' : ` (${ids.join(', ')})`;
}
