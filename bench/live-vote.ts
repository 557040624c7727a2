import type { Browser, CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { liveVotingEntry } from '../src/testing/voting-entries.ts';
import { returningVisitor } from './browser.ts';
import type { Row } from './report.ts';
import { fixed } from './stats.ts';
import { timerOrigins } from './timer-origins.ts';

const POLLS = 360;
const WARM_UP_POLLS = 5;
/** The live vote page's poll period. */
const PERIOD_MS = 10_000;
/** How far the paused clock is moved at a time while the page takes an answer over. */
const STEP_MS = 20;
/** The poll's own timer: more pending at the end are left over. */
const TIMER_BUDGET = 1;
const MB = 1024 * 1024;

interface Snapshot {
  heapBytes: number;
  /** The heap's objects, without compiled code and the inspector's own network records. */
  objectBytes: number;
  nodes: number;
  listeners: number;
  /** The stack each pending timer was set from. */
  timers: string[];
}

/** Poll n answers 1 to 5 entries, so that cards come and go; polls 360 apart answer the same count. */
function liveList(poll: number) {
  return {
    data: Array.from({ length: (poll % 5) + 1 }, (_, k) =>
      liveVotingEntry(poll * 10 + k, { title: `Poll ${poll} entry ${k}`, author: 'Bench', sort_position_prefixed: `0${k}`, competition_name: 'Bench compo' }),
    ),
  };
}

function megabytes(bytes: number): number {
  return Math.round((bytes / MB) * 100) / 100;
}

/**
 * Counts the timers the page holds: wraps the (fake) timer functions once the clock is installed,
 * keeping the stack each pending timer was set from, so that a timer left over can be named.
 */
async function countTimers(page: Page): Promise<void> {
  await page.evaluate(() => {
    Error.stackTraceLimit = 50;
    const active = new Map<unknown, string>();
    const bench = window as unknown as { benchTimers: () => string[] };
    const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      const id = set(
        (...inner: unknown[]) => {
          active.delete(id);
          if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...inner);
        },
        delay,
        ...args,
      );
      active.set(id, new Error().stack ?? '');
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      active.delete(id);
      clear(id);
    }) as typeof window.clearTimeout;
    window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      const id = every(handler, delay, ...args);
      active.set(id, new Error().stack ?? '');
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      active.delete(id);
      stop(id);
    }) as typeof window.clearInterval;
    bench.benchTimers = () => [...active.values()];
  });
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * The bytes of what the page keeps. V8 keeps compiling hot functions to faster code for a long time,
 * and the inspector this measurement attaches keeps a record of every response; neither is the
 * page's state, so both are left out.
 */
async function objectBytes(session: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  let bytes = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const kind = types[heap.nodes[i + type]];
    if (kind === 'code' || heap.strings[heap.nodes[i + name]].startsWith('blink::NetworkResourcesData')) continue;
    bytes += heap.nodes[i + size];
  }
  return bytes;
}

/** What the page holds now; its clock is paused, so nothing of it runs meanwhile. */
async function snapshot(page: Page, session: CDPSession): Promise<Snapshot> {
  await session.send('HeapProfiler.collectGarbage');
  const heap = await session.send('Runtime.getHeapUsage');
  const objects = await objectBytes(session);
  const counters = await session.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => (window as unknown as { benchTimers: () => string[] }).benchTimers());
  return { heapBytes: heap.usedSize, objectBytes: objects, nodes: counters.nodes, listeners: counters.jsEventListeners, timers };
}

async function logIn(page: Page, baseUrl: string, dataDir: string): Promise<void> {
  const { logins } = JSON.parse(readFileSync(join(dataDir, 'demo-accounts.json'), 'utf8')) as { logins: { name: string; password: string }[] };
  const login = logins[0];
  await page.goto(`${baseUrl}LoginPage/0?dataUrl=${encodeURIComponent(`${baseUrl}api/user/`)}`);
  const form = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) form').first();
  await form.getByLabel('Handle').fill(login.name);
  await form.getByLabel('Password').fill(login.password);
  await form.getByRole('button', { name: 'Log in' }).click();
  await page.locator('ion-menu').getByText(`Welcome ${login.name}`, { exact: true }).waitFor();
}

/**
 * An hour on the live vote page: 360 polls on a fake clock, the list changing at every poll. The
 * clock is paused once the visitor has logged in: while it flowed, a poll could fall into any of the
 * bench's own waits (a heap snapshot takes seconds on a busy machine), and a request in flight then
 * was counted with its deadline's timer.
 */
export async function liveVoteRows(browser: Browser, baseUrl: string, dataDir: string): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await returningVisitor(context);
  let poll = 0;
  let asked = 0;
  await context.route('**/api/vote/*/live', (route) => {
    asked += 1;
    return route.fulfill({ json: liveList(poll) });
  });
  const page = await context.newPage();
  await page.clock.install();
  await logIn(page, baseUrl, dataDir);
  // The menu draws its rows a few at a time in the page's idle moments, which the paused clock holds
  // back: after the server section's logins had warmed the password check, the pause came first.
  const liveVoteRow = page.locator('ion-menu ion-item', { hasText: /^\s*Live vote\s*$/ });
  await liveVoteRow.waitFor();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await countTimers(page);
  const session = await context.newCDPSession(page);
  let elapsed = 0;
  const run = async (ms: number) => {
    await page.clock.runFor(ms);
    elapsed += ms;
  };
  // The page takes an answer over on its own timers, after the answer came in real time.
  const runUntilShown = async (n: number) => {
    const card = page.getByText(`Poll ${n} entry 0`, { exact: true });
    const giveUpAt = elapsed + PERIOD_MS / 2;
    while (!(await card.isVisible())) {
      if (elapsed >= giveUpAt) throw new Error(`The live vote page did not show poll ${n}`);
      await run(STEP_MS);
    }
  };
  await liveVoteRow.click();
  await runUntilShown(0);
  const firstShown = elapsed;
  // Each run ends at the same point of the next period, so that it holds one tick of the poll.
  const nextPoll = async () => {
    poll += 1;
    await run(firstShown + poll * PERIOD_MS - elapsed);
    await runUntilShown(poll);
  };
  // A few polls first, so that the page's opening (and what it lazily sets up once) is behind it.
  while (poll < WARM_UP_POLLS) await nextPoll();
  await run(2000);
  const start = await snapshot(page, session);
  while (poll < WARM_UP_POLLS + POLLS) await nextPoll();
  await run(2000);
  const end = await snapshot(page, session);
  await context.close();
  if (asked !== WARM_UP_POLLS + POLLS + 1) throw new Error(`The live vote page asked ${asked} times in ${WARM_UP_POLLS + POLLS + 1} polls`);
  // Named only when too many are left, so that the failure explains itself.
  const leftOver = end.timers.length > TIMER_BUDGET ? await timerOrigins(end.timers, baseUrl, async (url) => (await fetch(url)).text()) : [];

  const section = `live vote, ${POLLS} polls`;
  return [
    { section, figure: `JS heap objects at the start (${(start.objectBytes / MB).toFixed(2)} MB), growth`, unit: 'MB', value: fixed(megabytes(end.objectBytes - start.objectBytes)), budgets: [{ of: 'median', atMost: 1 }] },
    { section, figure: `JS heap with compiled code at the start (${(start.heapBytes / MB).toFixed(2)} MB), growth`, unit: 'MB', value: fixed(megabytes(end.heapBytes - start.heapBytes)) },
    // The start may still hold detached nodes of the pages visited before; the end must not hold more.
    { section, figure: `DOM nodes at the start (${start.nodes}), change by the end`, unit: 'nodes', value: fixed(end.nodes - start.nodes), budgets: [{ of: 'median', atMost: 0 }] },
    { section, figure: `event listeners at the start (${start.listeners}), change by the end`, unit: 'listeners', value: fixed(end.listeners - start.listeners), budgets: [{ of: 'median', atMost: 0 }] },
    {
      section,
      figure: `pending timers at the start (${start.timers.length}), at the end`,
      unit: 'timers',
      value: fixed(end.timers.length),
      budgets: [{ of: 'median', atMost: TIMER_BUDGET }],
      notes: leftOver.map((origin, index) => `pending timer ${index + 1}: ${origin}`),
    },
  ];
}
