/*
 * Checks what `runSections` prints and returns when sections pass, miss a budget or throw, and how
 * `verdict` turns that outcome into a closing line and a `failed` flag. The sections are stubs
 * with rows built in memory, so no browser or server takes part. The real judging and table code
 * runs beneath them, so a change to the table's layout breaks the patterns here too.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from './report.ts';
import { runSections, type Section, verdict } from './sections.ts';
import { fixed } from './stats.ts';

/**
 * Without `atMost` the row has no budgets and `judge` leaves its verdict empty; with a limit of 5,
 * a value of 3 passes and 9 fails.
 */
const figure = (section: string, value: number, atMost?: number): Row => ({
  section,
  figure: `${section} figure`,
  unit: 'ms',
  value: fixed(value),
  budgets: atMost === undefined ? undefined : [{ of: 'median', atMost }],
});

describe('the sections of the benchmark', () => {
  it("prints each section's figures when it ends, reports one that throws as a FAIL line, and runs the rest", async () => {
    // Runs and prints share one array, so its order proves that a table is printed before the next
    // section starts.
    const events: string[] = [];
    const section = (name: string, rows: () => Row[]): Section => ({
      name,
      rows: async () => {
        events.push(`${name} runs`);
        return rows();
      },
    });
    const outcome = await runSections(
      [
        section('server', () => [figure('server', 3, 5)]),
        section('livevote', () => {
          throw new Error('The live vote page did not show poll 3');
        }),
        section('lighthouse', () => [figure('lighthouse', 9, 5)]),
      ],
      (text) => events.push(text),
    );

    expect(events[0]).toBe('server runs');
    expect(events[1]).toMatch(/^section\s+figure[^\n]*\n-+.*\nserver\s+server figure\s+3\s+3\s+3\s+1\s+ms\s+≤ 5\s+PASS\n$/s);
    expect(events[2]).toBe('livevote runs');
    // Its stack below, indented, to find where it broke.
    expect(events[3]).toMatch(/^livevote {2}FAIL {2}Error: The live vote page did not show poll 3\n {6}at .*sections\.test\.ts/);
    expect(events[4]).toBe('lighthouse runs');
    expect(events[5]).toMatch(/lighthouse figure .*FAIL\n$/);
    expect(events).toHaveLength(6);
    // The section that threw adds no row, so it shows up only among the failures.
    expect(outcome.rows.map((row) => [row.section, row.verdict])).toEqual([
      ['server', 'PASS'],
      ['lighthouse', 'FAIL'],
    ]);
    expect(outcome.failures.map((failure) => failure.section)).toEqual(['livevote']);
  });

  it('prints the notes of a failed figure under its section', async () => {
    const printed: string[] = [];
    const rows = async (): Promise<Row[]> => [{ ...figure('live vote', 3, 1), notes: ['pending timer 1: poll'] }];
    await runSections([{ name: 'livevote', rows }], (text) => printed.push(text));
    expect(printed[0]).toMatch(/FAIL\n\nlive vote, live vote figure:\n {2}pending timer 1: poll\n$/);
  });

  // An unbudgeted row adds nothing to the failure count, and a thrown section fails the command
  // even when every budget passes.
  it.each([
    ['every budget passes', [figure('a', 1, 2)], [], 'Every budget passes.', false],
    ['a budget fails', [figure('a', 3, 2), figure('a', 1)], [], '1 budget(s) fail.', true],
    ['a section threw', [figure('a', 1, 2)], ['livevote', 'cache'], 'Every budget passes. 2 section(s) failed: livevote, cache.', true],
  ])('fails the command when %s', async (_case, rows, throwing, text, failed) => {
    const sections: Section[] = [
      { name: 'a', rows: async () => rows },
      ...throwing.map((name) => ({ name, rows: () => Promise.reject(new Error('broke')) })),
    ];
    expect(verdict(await runSections(sections, () => undefined))).toEqual({ text, failed });
  });
});
