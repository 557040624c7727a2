// npm run bench: builds the app when its sources changed, starts the demo server on it, measures,
// prints one table with a verdict per budget, and writes bench/results.json.
// BENCH_RUNS (7) sets the runs per measured figure; BENCH_ONLY=bundle,startup,... picks sections.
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
import { repeatVisitRows } from './repeat-visit.ts';
import { failureNotes, judge, type Row, table } from './report.ts';
import { serverLoadRows } from './server-load.ts';
import { startupRows } from './startup.ts';
import { visitorSearchRows } from './visitor-search.ts';

/**
 * Unset or empty, BENCH_RUNS gives 7; 0 or a negative number is raised to 1, because summarize
 * throws on an empty list of values.
 */
const runs = Math.max(Number(process.env['BENCH_RUNS'] || '7'), 1);
const only = process.env['BENCH_ONLY']?.split(',');
/**
 * Section names are compared exactly, so the comma-separated list must have no spaces around its
 * names.
 */
const wanted = (section: string) => !only || only.includes(section);

/**
 * The demo server has to be up first: the reference routes are built from answers fetched from it.
 */
const server = await startBenchServer();
// The same-run references of the timings: plain pages and documents served without the app.
const bare = await startBareServer(await referenceRoutes(server.baseUrl));
const rows: Row[] = [];
try {
  if (wanted('bundle')) rows.push(...bundleRows(server.appDir, server.statsFile));
  if (wanted('server')) rows.push(...(await serverLoadRows(server.baseUrl, bare.baseUrl, server.dataDir, runs)));
  // The server load section has finished before the browser starts, so the two do not compete for
  // the machine.
  const browser = await launchBrowser();
  try {
    if (wanted('startup')) rows.push(...(await startupRows(browser, server.baseUrl, bare.baseUrl, runs)));
    if (wanted('repeat')) rows.push(...(await repeatVisitRows(browser, server.baseUrl, runs)));
    if (wanted('visitors')) rows.push(...(await visitorSearchRows(browser, server.baseUrl, runs)));
    if (wanted('cache')) rows.push(...(await cacheRows(browser, server.baseUrl)));
    if (wanted('livevote')) rows.push(...(await liveVoteRows(browser, server.baseUrl, server.dataDir)));
  } finally {
    await browser.close();
  }
  if (wanted('lighthouse')) rows.push(...(await lighthouseRows(server.baseUrl, bare.baseUrl, ['TimetablePage', 'NewsPage'], runs)));
} finally {
  // Both servers are stopped even when a section throws; the error then ends the run before any
  // table or results.json is written.
  await bare.stop();
  await server.stop();
}

/**
 * A row without budgets gets an empty verdict, so it is printed but counts neither as passed nor
 * as failed.
 */
const judged = rows.map(judge);
console.log(table(judged));
const notes = failureNotes(judged);
if (notes.length > 0) console.log(['', ...notes, ''].join('\n'));
const failed = judged.filter((row) => row.verdict === 'FAIL').length;
console.log(failed === 0 ? 'Every budget passes.' : `${failed} budget(s) fail.`);
// The results are written synchronously and before the exit, so they exist on a failing run too.
// The path is relative to this module, not to the working directory.
writeFileSync(fileURLToPath(new URL('./results.json', import.meta.url)), `${JSON.stringify({ runs, rows: judged }, null, 2)}\n`);
process.exit(failed === 0 ? 0 : 1);
