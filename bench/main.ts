// npm run bench: builds the app when its sources changed, starts the demo server on it, measures,
// prints each section's figures with a verdict per budget as the section ends, and writes
// bench/results.json. BENCH_RUNS (7) sets the runs per measured figure; BENCH_ONLY=bundle,startup,...
// picks sections.
import type { Browser } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startBareServer } from './bare-server.ts';
import { startBenchServer } from './bench-server.ts';
import { launchBrowser } from './browser.ts';
import { bundleRows } from './bundle.ts';
import { cacheRows } from './cache-visits.ts';
import { lighthouseRows } from './lighthouse.ts';
import { liveVoteRows } from './live-vote.ts';
import { referenceRoutes } from './reference-routes.ts';
import type { Row } from './report.ts';
import { repeatVisitRows } from './repeat-visit.ts';
import { type Outcome, runSections, type Section, verdict } from './sections.ts';
import { serverLoadRows } from './server-load.ts';
import { startCostRows } from './start-costs.ts';
import { startupRows } from './startup.ts';
import { visitorSearchRows } from './visitor-search.ts';

const runs = Math.max(Number(process.env['BENCH_RUNS'] || '7'), 1);
const only = process.env['BENCH_ONLY']?.split(',');

const server = await startBenchServer();
// The same-run references of the timings: plain pages and documents served without the app.
const bare = await startBareServer(await referenceRoutes(server.baseUrl));
let browser: Promise<Browser> | undefined;
/** The browser sections share one browser, started when the first of them runs. */
const inBrowser =
  (measure: (current: Browser) => Promise<Row[]>) =>
  async (): Promise<Row[]> => {
    browser ??= launchBrowser();
    const current = await browser;
    try {
      return await measure(current);
    } catch (error) {
      // A section that threw may have left its pages open and busy: the next one gets a browser of its own.
      browser = undefined;
      await current.close();
      throw error;
    }
  };
const sections: Section[] = [
  { name: 'bundle', rows: async () => bundleRows(server.appDir, server.statsFile) },
  { name: 'server', rows: () => serverLoadRows(server.baseUrl, bare.baseUrl, server.dataDir, runs) },
  {
    name: 'startup',
    rows: inBrowser(async (current) => [
      ...(await startupRows(current, server.baseUrl, bare.baseUrl, runs)),
      ...(await startCostRows(current, server.baseUrl, server.appDir, server.statsFile, runs)),
    ]),
  },
  { name: 'repeat', rows: inBrowser((current) => repeatVisitRows(current, server.baseUrl, runs)) },
  { name: 'visitors', rows: inBrowser((current) => visitorSearchRows(current, server.baseUrl, runs)) },
  { name: 'cache', rows: inBrowser((current) => cacheRows(current, server.baseUrl)) },
  { name: 'livevote', rows: inBrowser((current) => liveVoteRows(current, server.baseUrl, server.dataDir)) },
  { name: 'lighthouse', rows: () => lighthouseRows(server.baseUrl, bare.baseUrl, ['TimetablePage', 'NewsPage'], runs) },
];
let outcome: Outcome;
try {
  outcome = await runSections(
    sections.filter((section) => !only || only.includes(section.name)),
    (text) => console.log(text),
  );
} finally {
  await (await browser)?.close();
  await bare.stop();
  await server.stop();
}

const { text, failed } = verdict(outcome);
console.log(text);
writeFileSync(fileURLToPath(new URL('./results.json', import.meta.url)), `${JSON.stringify({ runs, ...outcome }, null, 2)}\n`);
process.exit(failed ? 1 : 0);
