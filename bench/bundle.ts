/*
 * Weighs a finished build from its files on disk and turns the sums into report rows. The start
 * page's HTML and the module graph together give the initial scripts; that set is weighed as a
 * whole and also decides which of the remaining scripts count as lazy. Reading is synchronous and
 * relative to the app folder, so the build has to be complete first.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readModuleGraph, staticClosure, startPageScripts } from '../tools/module-graph.ts';
import { SERVICE_WORKER_SCRIPT } from '../src/app/shell/start-up/service-worker-script.ts';
import { SERVICE_WORKER_SCRIPTS } from '../tools/service-worker.ts';
import type { Row } from './report.ts';
import { fixed } from './stats.ts';

const KB = 1024;

/**
 * Compresses each file separately and adds up the results, since joining the files first would let
 * them share repetitions and give a smaller sum. A name listed twice counts twice; an empty list
 * gives zeros.
 */
function sizes(files: string[], dir: string): { raw: number; gzip: number; brotli: number } {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    brotli += brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { raw, gzip, brotli };
}

/** The scripts and styles the start page loads before anything else: its own tags and module preloads. */
function initialFiles(indexHtml: string, pattern: RegExp): string[] {
  return [...indexHtml.matchAll(pattern)].map((match) => match[1]).filter((file) => !/^(https?:)?\/\//.test(file));
}

/** `statsFile`: the build's stats, which tell which scripts the start page loads. */
export function bundleRows(appDir: string, statsFile: string): Row[] {
  const index = readFileSync(join(appDir, 'index.html'), 'utf8');
  const graph = readModuleGraph(statsFile);
  // The start page's own scripts (the build's entry points and the first-route script) and all they import.
  const initialJs = [...new Set([...initialFiles(index, /<script[^>]+src="([^"]+\.js)"/g), ...staticClosure(graph, startPageScripts(graph))])];
  // Matches only tags with rel written before href.
  const initialCss = initialFiles(index, /<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);
  const allJs = readdirSync(appDir).filter((file) => file.endsWith('.js') && !SERVICE_WORKER_SCRIPTS.includes(file));
  // Ranked by raw size from file stats alone, so only the five largest need compressing for their
  // labels below.
  const lazy = allJs
    .filter((file) => !initialJs.includes(file))
    .map((file) => ({ file, raw: statSync(join(appDir, file)).size }))
    .sort((a, b) => b.raw - a.raw)
    .slice(0, 5);
  const initial = sizes(initialJs, appDir);
  const total = sizes(allJs, appDir);
  const css = sizes(initialCss, appDir);
  // Rounds to one decimal: 151,600 bytes are 148.046875 KB and become 148, so a budget is set
  // against the rounded figure.
  const kb = (bytes: number) => fixed(Math.round((bytes / KB) * 10) / 10);
  return [
    { section: 'bundle', figure: `initial JS, raw (${initialJs.length} files)`, unit: 'KB', value: kb(initial.raw) },
    { section: 'bundle', figure: 'initial JS, gzip', unit: 'KB', value: kb(initial.gzip), budgets: [{ of: 'median', atMost: 148 }] },
    { section: 'bundle', figure: 'initial JS, brotli', unit: 'KB', value: kb(initial.brotli) },
    ...lazy.map((chunk) => ({
      section: 'bundle',
      figure: `lazy chunk ${chunk.file} (gzip ${(sizes([chunk.file], appDir).gzip / KB).toFixed(1)} KB), raw`,
      unit: 'KB',
      value: kb(chunk.raw),
    })),
    { section: 'bundle', figure: `total JS, raw (${allJs.length} files)`, unit: 'KB', value: kb(total.raw) },
    { section: 'bundle', figure: 'total JS, gzip', unit: 'KB', value: kb(total.gzip) },
    { section: 'bundle', figure: 'service worker script, gzip', unit: 'KB', value: kb(sizes([SERVICE_WORKER_SCRIPT], appDir).gzip) },
    { section: 'bundle', figure: 'initial CSS, raw', unit: 'KB', value: kb(css.raw) },
    { section: 'bundle', figure: 'initial CSS, gzip', unit: 'KB', value: kb(css.gzip) },
  ];
}
