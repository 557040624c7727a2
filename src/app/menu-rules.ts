// The menu rows' own rules are beside them (components/menu-rows): their code comes after the first page's.

/** Opens or closes the group at `index` and collapses every other one, so at most one is open. */
export function toggledGroups(flags: readonly boolean[], index: number): boolean[] {
  return flags.map((hidden, position) => (position === index ? !hidden : true));
}
