// The menu rows' host keeps this rule at the start; the rows' own rules are beside the rows
// (components/menu-rows/menu-row-rules.ts), whose code comes after the first page's.

/** Opens or closes the group at `index` and collapses every other one, so at most one is open. */
export function toggledGroups(flags: readonly boolean[], index: number): boolean[] {
  return flags.map((hidden, position) => (position === index ? !hidden : true));
}
