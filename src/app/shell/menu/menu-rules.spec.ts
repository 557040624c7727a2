/*
 * Opens one of six groups, then another, then taps the open one again, each step starting from the
 * flags the last one returned.
 */
import { toggledGroups } from './menu-rules';

describe('toggledGroups', () => {
  it('keeps at most one group open', () => {
    const collapsed = [true, true, true, true, true, true];
    const groupTwo = toggledGroups(collapsed, 2);
    expect(groupTwo).toEqual([true, true, false, true, true, true]);
    const groupFive = toggledGroups(groupTwo, 5);
    expect(groupFive).toEqual([true, true, true, true, true, false]);
    expect(toggledGroups(groupFive, 5)).toEqual(collapsed);
  });
});
