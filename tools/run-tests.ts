// Runs every test suite and ends with one line "N passed, N failed" summed over all of them.
//   node --import tsx tools/run-tests.ts [--only=types|server|unit|e2e] [-- <playwright arguments>]
// E2E_PORT (4310) and E2E_WWW (.e2e-www) choose the browser tests' server port and build folder;
// E2E_SKIP_BUILD=1 reuses the last build of that folder. A whole run makes that build first, since
// the server suite's rule tests read its stats.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appBuildFor, buildApp, ROOT, run } from './app-build.ts';

interface Counts {
  passed: number;
  failed: number;
}

const separator = process.argv.indexOf('--');
const ownArgs = separator === -1 ? process.argv.slice(2) : process.argv.slice(2, separator);
const playwrightArgs = separator === -1 ? [] : process.argv.slice(separator + 1);
const only = ownArgs.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const reports = mkdtempSync(join(tmpdir(), 'veltrana-reports-'));

const port = Number(process.env['E2E_PORT'] || '4310');
const outputDir = resolve(ROOT, process.env['E2E_WWW'] || '.e2e-www');
const { appDir, dataDir, statsFile } = appBuildFor(outputDir);

function readJson(file: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** A suite that failed without a failing test (it did not start, or crashed) counts as one failure. */
function counted(passed: number, failed: number, status: number): Counts {
  return { passed, failed: failed + (status !== 0 && failed === 0 ? 1 : 0) };
}

function vitestCounts(file: string, status: number): Counts {
  const report = readJson(file);
  if (!report) return { passed: 0, failed: 1 };
  return counted(Number(report['numPassedTests']), Number(report['numFailedTests']), status);
}

function playwrightCounts(file: string, status: number): Counts {
  const stats = readJson(file)?.['stats'] as Record<string, number> | undefined;
  if (!stats) return { passed: 0, failed: 1 };
  return counted(stats['expected'] + stats['flaky'], stats['unexpected'], status);
}

/** The generated settings module, which the app's code and the start-page tool import. */
function writeSettings(): boolean {
  return run('node', ['--import', 'tsx', 'tools/write-environment.ts']) === 0;
}

/** The Node side (server, tools, tests, benchmark) runs untyped through tsx, so it is checked here. */
function typeCheck(): Counts {
  if (!writeSettings()) return { passed: 0, failed: 1 };
  const status = run('npx', ['tsc', '-p', 'tsconfig.node.json']);
  return { passed: 0, failed: status === 0 ? 0 : 1 };
}

let built: boolean | undefined;

/** The browser tests' production build, made once per run (or the last one, with E2E_SKIP_BUILD=1). */
function appBuilt(): boolean {
  built ??= (process.env['E2E_SKIP_BUILD'] === '1' && existsSync(join(appDir, 'index.html'))) || buildApp(outputDir, port) === 0;
  return built;
}

/**
 * The build's rule tests among these read the browser tests' build: a whole run makes it first. Run
 * alone, the suite checks the last build there is, or skips those tests when there is none (under
 * CI, where the whole run is what counts, that fails).
 */
function serverTests(): Counts {
  if (chosen.includes('e2e')) appBuilt();
  const kept = built !== false && existsSync(statsFile);
  if (!kept) {
    const outcome = process.env['CI'] === 'true' ? 'which fails under CI' : "so the build's rule tests are skipped";
    console.log(`server: no finished build in ${outputDir}, ${outcome}`);
  }
  else if (built === undefined) console.log(`server: the build's rule tests check the last build in ${outputDir}`);
  const file = join(reports, 'server.json');
  const args = ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${file}`];
  return vitestCounts(file, run('npx', args, kept ? { APP_BUILD_STATS: statsFile } : {}));
}

function unitTests(): Counts {
  if (!writeSettings()) return { passed: 0, failed: 1 };
  const file = join(reports, 'unit.json');
  const status = run('npx', ['ng', 'test', '--watch=false', '--reporters=json', `--output-file=${file}`, '--reporters=default']);
  return vitestCounts(file, status);
}

function browserTests(): Counts {
  if (!appBuilt()) return { passed: 0, failed: 1 };
  const file = join(reports, 'e2e.json');
  const status = run('npx', ['playwright', 'test', ...playwrightArgs], {
    E2E_PORT: String(port),
    E2E_WWW: appDir,
    DATA_DIR: dataDir,
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  return playwrightCounts(file, status);
}

const suites: Record<string, () => Counts> = { types: typeCheck, server: serverTests, unit: unitTests, e2e: browserTests };
const chosen = only ? [only] : Object.keys(suites);
const total: Counts = { passed: 0, failed: 0 };
for (const name of chosen) {
  const suite = suites[name];
  if (!suite) {
    console.error(`Unknown suite ${name}: choose one of ${Object.keys(suites).join(', ')}`);
    process.exit(2);
  }
  const counts = suite();
  console.log(`${name}: ${counts.passed} passed, ${counts.failed} failed`);
  total.passed += counts.passed;
  total.failed += counts.failed;
}
rmSync(reports, { recursive: true, force: true });
console.log(`${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
