import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { appBuildFor, buildApp, ROOT } from '../tools/app-build.ts';

/**
 * An empty variable counts as unset and gives 4390.
 */
export const BENCH_PORT = Number(process.env['BENCH_PORT'] || '4390');
const OUTPUT_DIR = join(ROOT, '.bench-www');
const SOURCES = ['src', 'tools', 'angular.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json'];

export interface BenchServer {
  baseUrl: string;
  appDir: string;
  /** The server's data folder, where it writes the demo logins. */
  dataDir: string;
  /** The build's stats: which built script imports which. */
  statsFile: string;
  stop(): Promise<void>;
}

/**
 * The latest modification time in a whole tree. A folder's own time counts too, since deleting a
 * file changes only that.
 */
function newestChange(path: string): number {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(stats.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** The last bench build is reused while no source is newer than it. */
function buildIfNeeded(): void {
  const index = join(appBuildFor(OUTPUT_DIR).appDir, 'index.html');
  // Without an earlier build this is 0, older than the sources, so a build follows.
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changedAt = Math.max(...SOURCES.map((source) => newestChange(join(ROOT, source))));
  if (changedAt < builtAt) return;
  console.log('Building the app for the benchmark...');
  if (buildApp(OUTPUT_DIR, BENCH_PORT) !== 0) throw new Error('The benchmark build failed');
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const giveUpAt = Date.now() + 60_000;
  while (Date.now() < giveUpAt) {
    // Checked before each request, so that a server that died at startup is reported at once
    // instead of after the full minute.
    if (child.exitCode !== null) throw new Error(`The demo server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The demo server did not answer at ${url}`);
}

/** Whether anything answers at the address: a server left from an earlier run would be measured in place of ours. */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** The demo server (production build, compression on) on 127.0.0.1, with a fresh database. */
export async function startBenchServer(): Promise<BenchServer> {
  buildIfNeeded();
  const { appDir, dataDir, statsFile } = appBuildFor(OUTPUT_DIR);
  const baseUrl = `http://127.0.0.1:${BENCH_PORT}/`;
  if (await answers(baseUrl)) throw new Error(`Something already answers at ${baseUrl}: stop it, or set BENCH_PORT`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(BENCH_PORT), '--www', appDir], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForServer(`${baseUrl}app/navigation.json`, child);
  return {
    baseUrl,
    appDir,
    dataDir,
    statsFile,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
