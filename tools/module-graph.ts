import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Import {
  path: string;
  kind: string;
  external?: boolean;
}

/** One built file in the build's stats, as esbuild's metafile describes it. */
interface BuiltOutput {
  imports: Import[];
  exports?: string[];
  entryPoint?: string;
  /** The source modules bundled into this file. */
  inputs?: Record<string, unknown>;
}

/**
 * The build's own account of its scripts (`statsJson`): which built file imports which, and how,
 * and which source module imports which.
 */
export interface ModuleGraph {
  outputs: Record<string, BuiltOutput>;
  inputs?: Record<string, { imports: Import[] }>;
}

/** The name of the stats file that `ng build` writes with `statsJson` on. */
export const BUILD_STATS = 'stats.json';

/** The stats of the build in `outputDir`, which `ng build` writes into the output folder itself. */
export function buildStatsFile(outputDir: string): string {
  const file = join(outputDir, BUILD_STATS);
  if (!existsSync(file)) throw new Error(`No ${BUILD_STATS} in ${outputDir}: build with statsJson on`);
  return file;
}

export function readModuleGraph(statsFile: string): ModuleGraph {
  return JSON.parse(readFileSync(statsFile, 'utf8')) as ModuleGraph;
}

// Each lookup below throws when it finds nothing: after an upgrade, an empty answer would drop a
// preload or a compile hint in silence.
const scripts = (graph: ModuleGraph) => Object.entries(graph.outputs).filter(([file]) => file.endsWith('.js'));

const imported = (output: BuiltOutput, kind: 'import-statement' | 'dynamic-import') =>
  output.imports.filter((entry) => entry.kind === kind && !entry.external).map((entry) => entry.path);

/** The scripts the start page loads by its own tags: the build's entry points that no script loads lazily. */
export function startPageScripts(graph: ModuleGraph): string[] {
  const lazy = new Set(scripts(graph).flatMap(([, output]) => imported(output, 'dynamic-import')));
  const found = scripts(graph)
    .filter(([file, output]) => output.entryPoint !== undefined && !lazy.has(file))
    .map(([file]) => file);
  if (found.length === 0) throw new Error("The build's stats list no entry point that no script loads lazily");
  return found;
}

/** The given scripts and every script they import statically, in discovery order. */
export function staticClosure(graph: ModuleGraph, entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const output = graph.outputs[file];
    if (output === undefined) throw new Error(`The build's stats do not list ${file}`);
    imported(output, 'import-statement').forEach(visit);
  };
  entries.forEach(visit);
  return [...seen];
}

/** The lazy chunks that the given scripts import and that export a page class, by page class. */
export function pageChunks(graph: ModuleGraph, files: readonly string[]): Map<string, string> {
  const chunks = new Map<string, string>();
  for (const chunk of files.flatMap((file) => imported(graph.outputs[file], 'dynamic-import'))) {
    for (const name of graph.outputs[chunk]?.exports ?? []) if (name.endsWith('Page')) chunks.set(name, chunk);
  }
  if (chunks.size === 0) throw new Error(`No chunk that ${files.join(', ')} import lazily exports a page class (a name ending in Page)`);
  return chunks;
}

/**
 * The built scripts outside `loaded` that hold what the source modules `importers` import lazily:
 * code those modules fetch as soon as they run.
 */
export function lazyImportsOf(graph: ModuleGraph, importers: readonly string[], loaded: readonly string[]): string[] {
  const lazy = importers.flatMap((module) => {
    const input = graph.inputs?.[module];
    if (input === undefined) throw new Error(`The build's stats do not list the source module ${module}`);
    return imported(input, 'dynamic-import');
  });
  const holders = scripts(graph)
    .filter(([file, output]) => !loaded.includes(file) && lazy.some((module) => output.inputs?.[module] !== undefined))
    .map(([file]) => file);
  if (holders.length === 0) throw new Error(`No built script beside the loaded ones holds what ${importers.join(', ')} import lazily`);
  return [...new Set(holders)];
}
