/*
 * Checks the arithmetic and ordering behind the figures that are budgeted against a reference. It
 * covers the pairwise division, the strict alternation that makes such pairs comparable, and the
 * verdict that falls on the ratio row alone.
 */
import { describe, expect, it } from 'vitest';
import { judge, withReference } from './report.ts';
import { interleaved, ratios } from './stats.ts';

describe('ratios', () => {
  // The medians, 33 and 30, would give a single 1.1; dividing pair by pair gives 30/20, 90/60 and
  // 33/30.
  it('divides each measured value by the reference taken beside it, not by a summary of all', () => {
    // The machine got busy in the second pair: both halves slowed alike, so its ratio stays.
    expect(ratios([30, 90, 33], [20, 60, 30])).toEqual([1.5, 1.5, 1.1]);
  });

  it.each([
    ['an unpaired value', [1, 2], [1]],
    ['a reference of 0', [1], [0]],
    ['a reference that is not a number', [1], [Number.NaN]],
  ])('refuses %s', (_, measured, reference) => {
    expect(() => ratios(measured, reference)).toThrow();
  });
});

describe('interleaved', () => {
  it('alternates the measured and the reference action, measured first, each waited for', async () => {
    const order: string[] = [];
    // The await in the middle gives way to other work, so an action started too early would show
    // up between "starts" and "ends".
    const step = (name: string) => async () => {
      order.push(`${name} starts`);
      await Promise.resolve();
      order.push(`${name} ends`);
      // The log's length at each end shows which call gave which result: A ends at 2 and 6, B at 4
      // and 8.
      return order.length;
    };
    const results = await interleaved(2, step('A'), step('B'));
    expect(order).toEqual(['A starts', 'A ends', 'B starts', 'B ends', 'A starts', 'A ends', 'B starts', 'B ends']);
    expect(results).toEqual({ measured: [2, 6], reference: [4, 8] });
  });
});

describe('withReference', () => {
  it('judges only the ratio, so that a busy run slowing both figures still passes', () => {
    // The ratios are 3, 3 and 3.06, so the median 3 stays under 3.5 although the second run took
    // over three times as long.
    const rows = withReference('start-up', { measured: 'app', reference: 'plain', ratio: 'app of plain' }, 'ms', { measured: [900, 3000, 950], reference: [300, 1000, 310] }, [
      { of: 'median', atMost: 3.5 },
    ]).map(judge);
    expect(rows.map((row) => [row.figure, row.unit, row.value.median, row.verdict])).toEqual([
      ['app', 'ms', 950, ''],
      ['plain', 'ms', 310, ''],
      ['app of plain', '×', 3, 'PASS'],
    ]);
  });
});
