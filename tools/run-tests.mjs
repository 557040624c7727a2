// Runs every test suite and ends with one line "N passed, N failed" summed over all of them.
//   node tools/run-tests.mjs [--only=server|unit|e2e] [-- <playwright arguments>]
// E2E_PORT (4310) and E2E_WWW (.e2e-www) choose the browser tests' server port and build folder;
// E2E_SKIP_BUILD=1 reuses the last build of that folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const separator = process.argv.indexOf('--');
const ownArgs = separator === -1 ? process.argv.slice(2) : process.argv.slice(2, separator);
const playwrightArgs = separator === -1 ? [] : process.argv.slice(separator + 1);
const only = ownArgs.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const reports = mkdtempSync(join(tmpdir(), 'veltrana-reports-'));

const port = process.env.E2E_PORT || '4310';
const wwwDir = resolve(root, process.env.E2E_WWW || '.e2e-www');
const dataDir = `${wwwDir}-data`;
// An output path given on the command line gets the browser files in a folder of its own.
const appDir = join(wwwDir, 'browser');

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Vitest's JSON report, or one failure when the suite did not get as far as writing it. */
function vitestCounts(file, status) {
  const report = readJson(file);
  if (!report) return { passed: 0, failed: 1 };
  const failed = report.numFailedTests + (status !== 0 && report.numFailedTests === 0 ? 1 : 0);
  return { passed: report.numPassedTests, failed };
}

function playwrightCounts(file, status) {
  const stats = readJson(file)?.stats;
  if (!stats) return { passed: 0, failed: 1 };
  const failed = stats.unexpected + (status !== 0 && stats.unexpected === 0 ? 1 : 0);
  return { passed: stats.expected + stats.flaky, failed };
}

function serverTests() {
  const file = join(reports, 'server.json');
  const status = run('npx', ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${file}`]);
  return vitestCounts(file, status);
}

function unitTests() {
  if (run('node', ['--import', 'tsx', 'tools/write-environment.ts']) !== 0) return { passed: 0, failed: 1 };
  const file = join(reports, 'unit.json');
  const status = run('npx', ['ng', 'test', '--watch=false', '--reporters=json', `--output-file=${file}`, '--reporters=default']);
  return vitestCounts(file, status);
}

/** Only one build at a time: they share the generated settings file and the build cache. */
function withBuildLock(action) {
  const lock = join(root, '.angular', 'e2e-build.lock');
  mkdirSync(join(root, '.angular'), { recursive: true });
  const waitUntil = Date.now() + 20 * 60 * 1000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (Date.now() > waitUntil) throw new Error(`Gave up waiting for ${lock}`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
    }
  }
  try {
    return action();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function buildForBrowserTests() {
  const base = `http://127.0.0.1:${port}/`;
  const env = {
    VELTRANA_EVENT_BASE_URL: base,
    VELTRANA_DT_URL: `${base}vendor/api/info/code/vel24/`,
    DATA_DIR: dataDir,
  };
  return withBuildLock(() => {
    rmSync(dataDir, { recursive: true, force: true });
    if (run('node', ['--import', 'tsx', 'tools/write-environment.ts', '--production'], env) !== 0) return 1;
    return run('npx', ['ng', 'build', `--output-path=${wwwDir}`, '--progress=false'], env);
  });
}

function browserTests() {
  const skipBuild = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(appDir, 'index.html'));
  if (!skipBuild && buildForBrowserTests() !== 0) return { passed: 0, failed: 1 };
  const file = join(reports, 'e2e.json');
  const status = run('npx', ['playwright', 'test', ...playwrightArgs], {
    E2E_PORT: port,
    E2E_WWW: appDir,
    DATA_DIR: dataDir,
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  return playwrightCounts(file, status);
}

const suites = { server: serverTests, unit: unitTests, e2e: browserTests };
const chosen = only ? [only] : Object.keys(suites);
const total = { passed: 0, failed: 0 };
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
