import { type Config, type Filesystem, Generator } from '@angular/service-worker/config';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, sep } from 'node:path';

/** The manifest that the service worker reads; the build writes it when the worker is on. */
export const SERVICE_WORKER_MANIFEST = 'ngsw.json';

/** Angular's service worker, which the build puts beside the start page. */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** The worker and the two that would take it down again: scripts of the build, not of the app's pages. */
export const SERVICE_WORKER_SCRIPTS: readonly string[] = [SERVICE_WORKER_SCRIPT, 'safety-worker.js', 'worker-basic.min.js'];

/** A build folder as the manifest generator reads it: paths start at "/" of the folder. */
class BuildFolder implements Filesystem {
  constructor(private readonly root: string) {}

  async list(dir: string): Promise<string[]> {
    const base = join(this.root, dir);
    return readdirSync(base, { recursive: true, encoding: 'utf8' })
      .filter((path) => statSync(join(base, path)).isFile())
      .map((path) => posix.join(dir, path.split(sep).join('/')));
  }

  async read(file: string): Promise<string> {
    return readFileSync(join(this.root, file), 'utf8');
  }

  // The worker checks every file it fetches against this hash.
  async hash(file: string): Promise<string> {
    return createHash('sha1').update(readFileSync(join(this.root, file))).digest('hex');
  }

  async write(file: string, contents: string): Promise<void> {
    writeFileSync(join(this.root, file), contents);
  }
}

/** The start page's base address, which the manifest's addresses are relative to. */
function baseHref(appDir: string): string {
  return /<base href="([^"]*)"/i.exec(readFileSync(join(appDir, 'index.html'), 'utf8'))?.[1] ?? '/';
}

/**
 * Writes the service worker's manifest anew from the build's files as they are now. The build writes
 * it before the start page and the scripts are finished, and the worker refuses to keep a version
 * whose files do not match their hashes. A build without the worker is left alone.
 */
export async function rewriteServiceWorkerManifest(appDir: string, configFile: string): Promise<boolean> {
  if (!existsSync(join(appDir, SERVICE_WORKER_MANIFEST))) return false;
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as Config;
  const folder = new BuildFolder(appDir);
  const manifest = await new Generator(folder, baseHref(appDir)).process(config);
  await folder.write(`/${SERVICE_WORKER_MANIFEST}`, `${JSON.stringify(manifest, null, 2)}\n`);
  return true;
}
