/** Letters typed at most this far apart make one prefix; a longer pause starts a new one. */
export const TYPE_AHEAD_PAUSE_MS = 500;

/** A label as typed matches it: in lower case, without its accents ("Réunion" from "re"). */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * A listbox's type-ahead: a typed letter moves to the next option whose label starts with it, going
 * round at the end; letters typed in quick succession make a prefix that the current option keeps
 * while it matches; the same letter typed again moves on to the next option with it.
 */
export class TypeAhead {
  private typed = '';
  private lastKeyAt = Number.NEGATIVE_INFINITY;

  /**
   * The option to move to for `key` typed at `time` (ms) while option `current` has the focus (-1
   * for none), or undefined where no label starts with what was typed. A space that begins a prefix
   * is not taken: it chooses the current option.
   */
  next(key: string, labels: readonly string[], current: number, time: number): number | undefined {
    if (time - this.lastKeyAt > TYPE_AHEAD_PAUSE_MS) this.typed = '';
    if (key === ' ' && this.typed === '') return undefined;
    this.lastKeyAt = time;
    this.typed += folded(key);
    const repeated = [...this.typed].every((letter) => letter === this.typed[0]);
    const prefix = repeated ? this.typed[0] : this.typed;
    const start = repeated ? current + 1 : Math.max(current, 0);
    for (let step = 0; step < labels.length; step += 1) {
      const index = (start + step) % labels.length;
      if (folded(labels[index]).startsWith(prefix)) return index;
    }
    return undefined;
  }
}
