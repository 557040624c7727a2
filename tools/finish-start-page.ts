// Adds the settings-dependent tags and the script that preloads the first page to a built start page,
// and marks the code every start runs, and the pages' own code, for eager compilation. Which built
// file holds what comes from the build's stats. Run after `ng build`:
//   node --import tsx tools/finish-start-page.ts [outputDir]   (default www)
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { environment } from '../src/environments/environment.ts';
import { parseDotEnv } from './build-settings.ts';
import { EAGER_PAGE_CHUNK_LIMIT, markForEagerCompilation, scriptsUpTo } from './eager-compile.ts';
import { firstRouteModules, firstRoutePreloadFile, firstRoutePreloadScript } from './first-route-preload.ts';
import { buildStatsFile, pageChunks, readModuleGraph, staticClosure, startPageScripts } from './module-graph.ts';
import { rewriteServiceWorkerManifest } from './service-worker-manifest.ts';
import { contentOrigins, withScriptAfterBase, withStartPageTags } from './start-page.ts';

const outputDir = resolve(process.argv[2] ?? 'www');
// A build given an output path on the command line puts the browser files in a folder of their own.
const indexFile = [join(outputDir, 'browser', 'index.html'), join(outputDir, 'index.html')].find(existsSync);
if (!indexFile) {
  console.error(`No built start page in ${outputDir}`);
  process.exit(1);
}
const dotEnvPath = join(dirname(fileURLToPath(import.meta.url)), '..', '.env');
const dotEnv = existsSync(dotEnvPath) ? parseDotEnv(readFileSync(dotEnvPath, 'utf8')) : {};
let origins: string[];
try {
  origins = contentOrigins(process.env['VELTRANA_CONTENT_ORIGINS'] ?? dotEnv['VELTRANA_CONTENT_ORIGINS']);
} catch (error) {
  console.error(`Build settings: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const built = readFileSync(indexFile, 'utf8');
const appDir = dirname(indexFile);
const statsFile = buildStatsFile(outputDir);
const graph = readModuleGraph(statsFile);
// Stats among the served files would publish the app's source layout.
if (dirname(statsFile) === appDir) rmSync(statsFile);
const firstPage = firstRouteModules(graph);
const preloadScript = firstRoutePreloadScript(environment.eventBaseUrl, firstPage);
const preloadFile = firstRoutePreloadFile(preloadScript);
writeFileSync(join(appDir, preloadFile), preloadScript);
const startScripts = staticClosure(graph, startPageScripts(graph));
// Every page's code is fetched a few seconds after start; compiled then, it does not hold up the
// page's first taps and keystrokes.
const pages = scriptsUpTo(appDir, [...pageChunks(graph, startScripts).values()], EAGER_PAGE_CHUNK_LIMIT);
markForEagerCompilation(appDir, [...new Set([...startScripts, ...firstPage, ...pages])]);
writeFileSync(indexFile, withScriptAfterBase(withStartPageTags(built, environment, origins), preloadFile));
// Last: the service worker's manifest holds the hashes of the files as finished here.
await rewriteServiceWorkerManifest(appDir, join(dirname(fileURLToPath(import.meta.url)), '..', 'ngsw-config.json'));
