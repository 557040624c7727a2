import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EAGER_COMPILE_HINT } from '../tools/eager-compile.ts';
import { type ModuleGraph, readModuleGraph } from '../tools/module-graph.ts';
import { returningVisitor, throttleCpu } from './browser.ts';
import type { Row } from './report.ts';
import { markFirstRow } from './startup.ts';
import { summarize } from './stats.ts';

/** A piece of a built script as the build's stats describe it. */
export interface Span {
  start: number;
  end: number;
  owner: string;
}

/** What a source module counts as: its package, or the app's own code. */
export function ownerOf(source: string): string {
  const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  return match ? match[1] : 'the app';
}

/**
 * Where each source module lies in a built script of `size` characters. The stats give a script's
 * modules in their order in it, with their sizes before the last minification: each is placed in
 * proportion, which misplaces a boundary by a small share of the file.
 */
export function spansOf(inputs: Readonly<Record<string, { bytesInOutput: number }>>, size: number): Span[] {
  const entries = Object.entries(inputs);
  const total = entries.reduce((sum, [, input]) => sum + input.bytesInOutput, 0);
  let at = 0;
  return entries.map(([source, input]) => {
    const start = (at / total) * size;
    at += input.bytesInOutput;
    return { start, end: (at / total) * size, owner: ownerOf(source) };
  });
}

/** The owner of the code at `offset`, or undefined outside the spans. */
export function ownerAt(spans: readonly Span[], offset: number): string | undefined {
  return spans.find((span) => offset >= span.start && offset < span.end)?.owner;
}

/** A built script's text as the browser runs it: where its lines start, and the stats' spans. */
interface BuiltScript {
  lineStarts: number[];
  /** Characters before the build's own code: the compile hint the finishing step puts first. */
  offset: number;
  spans: Span[];
}

function builtScripts(graph: ModuleGraph, appDir: string): Map<string, BuiltScript> {
  const scripts = new Map<string, BuiltScript>();
  for (const [file, output] of Object.entries(graph.outputs)) {
    if (!file.endsWith('.js') || output.inputs === undefined) continue;
    let text: string;
    try {
      text = readFileSync(join(appDir, file), 'utf8');
    } catch {
      continue;
    }
    const offset = text.startsWith(EAGER_COMPILE_HINT) ? EAGER_COMPILE_HINT.length + 1 : 0;
    const lineStarts = [0, ...[...text.matchAll(/\n/g)].map((match) => (match.index ?? 0) + 1)];
    const spans = spansOf(output.inputs as Record<string, { bytesInOutput: number }>, text.length - offset);
    scripts.set(file, { lineStarts, offset, spans });
  }
  return scripts;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** DevTools' CPU profile, as far as it is read here. */
interface CpuProfile {
  nodes: { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number } }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Main-thread time of one cold start until its first row, in ms by cost: script per owner, style, layout. */
type Costs = Map<string, number>;

/** The style and layout work on the main thread of the page, before its mark `until`. */
function drawingCosts(events: readonly TraceEvent[], until: TraceEvent): Costs {
  const costs: Costs = new Map();
  const kinds: Record<string, string> = { UpdateLayoutTree: 'style', ParseAuthorStyleSheet: 'style', Layout: 'layout' };
  for (const event of events) {
    const kind = kinds[event.name];
    if (kind === undefined || event.ph !== 'X' || event.ts > until.ts) continue;
    if (event.pid !== until.pid || event.tid !== until.tid) continue;
    costs.set(kind, (costs.get(kind) ?? 0) + (event.dur ?? 0) / 1000);
  }
  return costs;
}

/** Script time by owner: each sample counts for the function it was taken in. */
function scriptCosts(profile: CpuProfile, until: number, scripts: ReadonlyMap<string, BuiltScript>): Costs {
  const owners = new Map<number, string | undefined>();
  for (const node of profile.nodes) {
    const file = node.callFrame.url.split('/').pop() ?? '';
    const script = scripts.get(file);
    if (script === undefined) continue;
    const { lineNumber, columnNumber } = node.callFrame;
    owners.set(node.id, ownerAt(script.spans, (script.lineStarts[lineNumber] ?? 0) + columnNumber - script.offset));
  }
  const costs: Costs = new Map();
  let at = profile.startTime;
  (profile.samples ?? []).forEach((node, index) => {
    const delta = profile.timeDeltas?.[index] ?? 0;
    at += delta;
    const owner = owners.get(node);
    if (owner === undefined || at > until) return;
    const kind = `script of ${owner}`;
    costs.set(kind, (costs.get(kind) ?? 0) + delta / 1000);
  });
  return costs;
}

/** One cold start as the start-up section makes it, traced and profiled until its first row. */
async function profiledStart(browser: Browser, baseUrl: string, scripts: ReadonlyMap<string, BuiltScript>): Promise<Costs> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await returningVisitor(context);
  await markFirstRow(context);
  const page = await context.newPage();
  await throttleCpu(page, 4);
  const session = await context.newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  await session.send('Profiler.start');
  await page.goto(baseUrl);
  await page.waitForFunction(() => performance.getEntriesByName('first-timetable-row').length > 0, null, { timeout: 60_000 });
  const { profile } = await session.send('Profiler.stop');
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  await context.close();
  const mark = events.find((event) => event.name === 'first-timetable-row');
  if (mark === undefined) throw new Error('The trace holds no mark of the first timetable row');
  return new Map([...drawingCosts(events, mark), ...scriptCosts(profile, mark.ts, scripts)]);
}

/**
 * Where the main thread's time goes before the first timetable row, from `runs` traced and profiled
 * cold starts (4x CPU, loopback): the three biggest costs by their medians, each the script of one
 * package (or of the app's own code), style or layout. Tracing slows a start: these figures name the
 * costs, they are no timing of the start.
 */
export async function startCostRows(browser: Browser, baseUrl: string, appDir: string, statsFile: string, runs: number): Promise<Row[]> {
  const scripts = builtScripts(readModuleGraph(statsFile), appDir);
  const starts: Costs[] = [];
  for (let run = 0; run < runs; run++) starts.push(await profiledStart(browser, baseUrl, scripts));
  const kinds = [...new Set(starts.flatMap((costs) => [...costs.keys()]))];
  const medians = kinds.map((kind) => ({ kind, value: summarize(starts.map((costs) => Math.round((costs.get(kind) ?? 0) * 10) / 10)) }));
  const biggest = medians.sort((a, b) => b.value.median - a.value.median).slice(0, 3);
  const named = biggest.map(({ kind, value }) => `${kind} ${Math.round(value.median)} ms`).join(', ');
  const sums = starts.map((costs) => Math.round(biggest.reduce((sum, { kind }) => sum + (costs.get(kind) ?? 0), 0) * 10) / 10);
  const figure = `the three biggest costs until the first timetable row, 4x CPU, traced: ${named}`;
  return [{ section: 'start-up', figure, unit: 'ms', value: summarize(sums) }];
}
