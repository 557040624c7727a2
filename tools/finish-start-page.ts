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
import { buildStatsFile, pageChunks, readModuleGraph } from './module-graph.ts';
import { contentOrigins, withEarlyLoads, withStartPageTags } from './start-page.ts';
import { startUpScripts } from './start-up-scripts.ts';

const outputDir = resolve(process.argv[2] ?? 'www');
// A build given an output path on the command line puts the browser files in a folder of their own.
const startPages = [join(outputDir, 'browser', 'index.html'), join(outputDir, 'index.html')];
const indexFile = startPages.find(existsSync);
if (!indexFile) throw new Error(`No built start page: looked for ${startPages.join(' and ')}`);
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
const { loaded: startScripts, fetchedAtOnce: gestures } = startUpScripts(graph);
// Every page's code is fetched a few seconds after start; compiled then, it does not hold up the
// page's first taps and keystrokes.
const pages = scriptsUpTo(appDir, [...pageChunks(graph, startScripts).values()], EAGER_PAGE_CHUNK_LIMIT);
if (pages.length === 0) throw new Error(`No page chunk of at most ${EAGER_PAGE_CHUNK_LIMIT} bytes to mark for eager compilation`);
markForEagerCompilation(appDir, [...new Set([...startScripts, ...firstPage, ...pages])]);
const modules = [...startScripts, ...gestures];
writeFileSync(indexFile, withEarlyLoads(withStartPageTags(built, environment, origins), environment, { modules, script: preloadFile }));
