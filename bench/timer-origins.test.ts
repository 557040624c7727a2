/*
 * Checks the explanatory notes of the report: how a timer's stack trace is turned into a readable
 * origin, and when notes are printed. The stack and the scripts it points into are made up here,
 * and a stub stands in for fetching, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { failureNotes, judge } from './report.ts';
import { fixed } from './stats.ts';
import { timerOrigins } from './timer-origins.ts';

const BASE = 'http://127.0.0.1:4390/';

// A timer's stack as the page gives it: the bench's own wrapper, the app's minified frames, then the
// fake clock that fired the timer whose callback began the work.
const STACK = [
  'Error',
  '    at eval (eval at evaluate (:377:30), <anonymous>:1:324)',
  `    at ${BASE}main-X.js:2:12`,
  `    at Fo.runOutsideAngular (${BASE}main-X.js:1:5)`,
  `    at ne (${BASE}chunk-Y.js:1:9)`,
  '    at ClockController._callFirstTimer (<anonymous>:290:20)',
].join('\n');

/**
 * Keyed by the full URL as it appears in the stack frames, which is how the stub looks a script
 * up.
 */
const SOURCES: Record<string, string> = {
  [`${BASE}main-X.js`]: 'var a=1;\nlet i=setTimeout(()=>{o.abort()},n.timeout)',
  [`${BASE}chunk-Y.js`]: 'ne=()=>{e.next(i),i+=1,s()}',
};

async function fetchText(url: string): Promise<string> {
  // Rejects for an unknown script, which is what the gone.js case below relies on.
  if (!(url in SOURCES)) throw new Error(`404 ${url}`);
  return SOURCES[url];
}

describe('timerOrigins', () => {
  it("names the app's code that set a timer and the app's frame where that work began, with the code at each", async () => {
    const [origin] = await timerOrigins([STACK], BASE, fetchText);
    // Of the three app frames only the first and the last are named; runOutsideAngular between
    // them is left out.
    expect(origin).toBe('set at main-X.js:2:12 «let i=setTimeout(()=>{o.abort()},n.timeout)», in work begun at ne chunk-Y.js:1:9 «ne=()=>{e.next(i),i+=1,s()}»');
  });

  // Without an app frame a fixed phrase is returned; with a failed fetch the position remains,
  // only without its code.
  it.each([
    ['a timer set outside the app', 'Error\n    at eval (<anonymous>:1:2)', "made outside the app's scripts"],
    ['a script that cannot be fetched again', `Error\n    at go (${BASE}gone.js:3:4)`, 'set at go gone.js:3:4'],
  ])('still says something of %s', async (_, stack, expected) => {
    expect(await timerOrigins([stack], BASE, fetchText)).toEqual([expected]);
  });
});

describe('failureNotes', () => {
  it('prints the notes of the failing figures only', () => {
    // With a limit of 1, the value 1 passes and 2 fails, so only the note of f2 is expected.
    const row = (value: number) => judge({ section: 's', figure: `f${value}`, unit: 'timers', value: fixed(value), budgets: [{ of: 'median', atMost: 1 }], notes: [`note ${value}`] });
    expect(failureNotes([row(1), row(2)])).toEqual(['s, f2:', '  note 2']);
  });
});
