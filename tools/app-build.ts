// The production build's steps, which `npm run build` (tools/build.ts), the browser tests and the
// benchmark all run: the last two into a folder of their own, pointed at a demo server on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILD_STATS } from './module-graph.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

// Merges the build's many small shared chunks, without which the start page loads a score of scripts
// (docs/build.md).
const MERGED_CHUNKS = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

export interface AppBuild {
  /** The browser files: an output path given on the command line puts them in a folder of their own. */
  appDir: string;
  /** Where the build took its demo vendor token from; the server must be started with it. */
  dataDir: string;
  /** The build's stats: which built script imports which. */
  statsFile: string;
}

export function appBuildFor(outputDir: string): AppBuild {
  return { appDir: join(outputDir, 'browser'), dataDir: `${outputDir}-data`, statsFile: join(outputDir, BUILD_STATS) };
}

export function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/** Only one build at a time: builds share the generated settings file and the build cache. */
function withBuildLock<T>(action: () => T): T {
  const lock = join(ROOT, '.angular', 'app-build.lock');
  mkdirSync(join(ROOT, '.angular'), { recursive: true });
  const giveUpAt = Date.now() + 20 * 60 * 1000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (Date.now() > giveUpAt) throw new Error(`Gave up waiting for ${lock}`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
    }
  }
  try {
    return action();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Writes the service worker's manifest anew with the command that comes with Angular's service worker.
 * `ng build` writes it before the start page is finished, and the worker keeps no version whose files
 * do not match their hashes: so after tools/finish-start-page.ts, and before tools/precompress-build.ts,
 * whose copies the config's globs would take in. The command takes paths relative to where it runs.
 */
export function writeServiceWorkerManifest(appDir: string): number {
  return run('npx', ['ngsw-config', relative(ROOT, appDir), 'ngsw-config.json']);
}

/** `npm run build`: into www/ as angular.json has it, the browser files at the top, with the process's settings. */
export function buildProduction(): number {
  return withBuildLock(() => productionSteps(undefined, {}));
}

/**
 * The production build's steps: the settings module, Angular's build, the start page's finish, the
 * service worker's manifest, the compressed copies. `env` adds settings to the process's own.
 * Returns the exit status of the first step that failed, or 0.
 */
function productionSteps(outputDir: string | undefined, env: Record<string, string>): number {
  const folder = outputDir ?? join(ROOT, 'www');
  const outputPath = outputDir === undefined ? [] : [`--output-path=${outputDir}`];
  const settings = run('node', ['--import', 'tsx', 'tools/write-environment.ts', '--production'], env);
  if (settings !== 0) return settings;
  const build = run('npx', ['ng', 'build', ...outputPath, '--progress=false'], { ...env, ...MERGED_CHUNKS });
  if (build !== 0) return build;
  const finished = run('node', ['--import', 'tsx', 'tools/finish-start-page.ts', folder], env);
  if (finished !== 0) return finished;
  const manifest = writeServiceWorkerManifest(outputDir === undefined ? folder : appBuildFor(outputDir).appDir);
  if (manifest !== 0) return manifest;
  return run('node', ['--import', 'tsx', 'tools/precompress-build.ts', folder]);
}

/** Builds into `outputDir` for a demo server on 127.0.0.1:`port` with a fresh data folder. */
export function buildApp(outputDir: string, port: number): number {
  const { dataDir } = appBuildFor(outputDir);
  const base = `http://127.0.0.1:${port}/`;
  const env = {
    VELTRANA_EVENT_BASE_URL: base,
    VELTRANA_DT_URL: `${base}vendor/api/info/code/vel24/`,
    // The browser tests script a second host with page.route, at an address nothing listens on.
    VELTRANA_CONTENT_ORIGINS: 'http://127.0.0.1:1',
    DATA_DIR: dataDir,
  };
  return withBuildLock(() => {
    rmSync(dataDir, { recursive: true, force: true });
    return productionSteps(outputDir, env);
  });
}
