// The menu rows' host keeps this rule at the start; the rows' own rules (menu-row-rules.ts) come
// with the rows' code, after the first page's.

/** Opens or closes the group at `index` and collapses every other one, so at most one is open. */
export function toggledGroups(flags: readonly boolean[], index: number): boolean[] {
  return flags.map((hidden, position) => (position === index ? !hidden : true));
}
