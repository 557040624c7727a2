// Syncs a copy of the browser tests' production build into a copy of the committed Android and iOS projects
// with Capacitor's own tool, then checks what the shell would load: the native plugins the app
// imports, the app id, no live-reload address, and this very build as its web assets.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { ROOT } from './app-build.ts';

const statsFile = process.env['APP_BUILD_STATS'];
/**
 * The browser files lie in a folder beside the stats file. Without stats the suite that uses this
 * path is skipped.
 */
const buildDir = statsFile === undefined ? '' : join(dirname(statsFile), 'browser');

/** Every file below a folder, as paths relative to it. */
function filesBelow(dir: string): string[] {
  // The recursive listing also returns folders, which are dropped. Sorting lets two listings be
  // compared as plain arrays.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** The packages the app's code imports, statically or lazily. */
function importedPackages(): string[] {
  const names = new Set<string>();
  for (const file of filesBelow(join(ROOT, 'src')).filter((path) => path.endsWith('.ts') && !path.endsWith('.spec.ts'))) {
    const source = readFileSync(join(ROOT, 'src', file), 'utf8');
    for (const match of source.matchAll(/(?:from |import\()'((?:@[\w-][\w.-]*\/)?[\w-][\w.-]*)/g)) names.add(match[1]);
  }
  return [...names];
}

/**
 * Only the presence of these entries is tested, so their contents stay unknown.
 */
interface PackageJson {
  capacitor?: { android?: unknown; ios?: unknown };
  cordova?: unknown;
}

function packageJson(name: string): PackageJson {
  return JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as PackageJson;
}

/**
 * Runs when the file loads, even if the suite is skipped. An imported name without a package.json
 * under node_modules throws here, before any test starts.
 */
const imported = importedPackages();
const capacitorPlugins = imported.filter((name) => packageJson(name).capacitor?.android !== undefined);
const cordovaPlugins = imported.filter((name) => packageJson(name).cordova !== undefined);

// The tests share the one folder that beforeAll fills and only read from it, so their order does
// not matter.
describe.skipIf(statsFile === undefined)('the native shell after a sync of the build', () => {
  let shell = '';
  const read = (path: string) => readFileSync(join(shell, path), 'utf8');
  const androidWeb = 'android/app/src/main/assets/public';
  const iosWeb = 'ios/App/App/public';

  beforeAll(() => {
    shell = mkdtempSync(join(tmpdir(), 'veltrana-shell-'));
    for (const path of ['package.json', 'capacitor.config.ts', 'android', 'ios']) {
      // The sync writes into the native projects, so it works on copies and leaves the committed
      // ones alone.
      cpSync(join(ROOT, path), join(shell, path), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(shell, 'node_modules'));
    // A copy: the tool writes the Cordova plugins' scripts into the web folder too.
    cpSync(buildDir, join(shell, config.webDir), { recursive: true });
    // The working folder decides which project is synced, because cap.mjs runs the tool where it
    // was started. The script itself comes from ROOT, as tools is not copied.
    const sync = spawnSync('node', [join(ROOT, 'tools/capacitor-cli/cap.mjs'), 'sync'], {
      cwd: shell,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The tool's output is the failure message; otherwise it would be lost, being piped. A null
    // status, from a process that was killed, fails too.
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
  }, 120_000);

  // Removing the folder deletes the link to node_modules, not the packages behind it.
  afterAll(() => rmSync(shell, { recursive: true, force: true }), 60_000);

  // Guards the loops of the next two tests, which would pass without checking anything if the
  // import search found no plugins.
  it('finds the app importing native plugins of both kinds', () => {
    expect(capacitorPlugins).toContain('@capacitor/app');
    expect(cordovaPlugins).toContain('onesignal-cordova-plugin');
  });

  it("lists every Capacitor plugin the app imports for Android and for iOS", () => {
    const android = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map(
      (plugin) => plugin.pkg,
    );
    const podfile = read('ios/App/Podfile');
    for (const name of capacitorPlugins) {
      expect(android, name).toContain(name);
      expect(podfile, name).toContain(`node_modules/${name}'`);
    }
  });

  it('lists every Cordova plugin the app imports for Android and for iOS', () => {
    for (const web of [androidWeb, iosWeb]) {
      // This file is a script, not JSON, so the object after the marker is cut out up to its first
      // closing brace, which suffices while it is flat. With no match the list is empty and the
      // expectation below names the missing plugin.
      const metadata = /TOP OF METADATA\s*(\{[^}]*\})/.exec(read(`${web}/cordova_plugins.js`))?.[1] ?? '{}';
      const listed = Object.keys(JSON.parse(metadata) as Record<string, string>);
      for (const name of cordovaPlugins) expect(listed, `${web}: ${name}`).toContain(name);
    }
  });

  it('gives both projects the app id, and the shell no live-reload address', () => {
    // The id is written out once here, so changing it in the config alone fails; the checks below
    // compare the projects with the config.
    expect(config.appId).toBe('org.veltrana.app');
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const synced = JSON.parse(read(path)) as { appId: string; server?: { url?: string } };
      expect(synced.appId, path).toBe(config.appId);
      expect(synced.server?.url, path).toBeUndefined();
    }
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
  });

  it('carries this build, file for file, as the web assets of both projects', () => {
    const built = filesBelow(buildDir);
    for (const web of [androidWeb, iosWeb]) {
      // Leaves out what the tool adds for Cordova. Any other file that is extra or missing in
      // either project fails the comparison of the lists.
      const synced = filesBelow(join(shell, web)).filter((path) => !/^(cordova\.js|cordova_plugins\.js|plugins\/)/.test(path));
      expect(synced, web).toEqual(built);
      for (const path of built) {
        // Compares bytes, as a built file need not be text. Expecting a boolean keeps a failure to
        // the path instead of a dump of both buffers.
        expect(readFileSync(join(shell, web, path)).equals(readFileSync(join(buildDir, path))), `${web}/${path}`).toBe(true);
      }
    }
  });
});
