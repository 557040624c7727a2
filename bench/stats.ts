export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('No measurement to summarize');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** A figure that does not vary between runs (a file size, a count read once). */
export function fixed(value: number): Summary {
  return { median: value, min: value, max: value, runs: 1 };
}

/**
 * Each measured value over the reference value taken beside it, in pairs (A, B, A, B...), so that
 * a change in the machine's load hits both halves of a pair alike.
 */
export function ratios(measured: readonly number[], reference: readonly number[]): number[] {
  if (measured.length !== reference.length) throw new Error(`${measured.length} measured values against ${reference.length} references`);
  return measured.map((value, index) => {
    const base = reference[index];
    if (!(base > 0)) throw new Error(`Reference ${index + 1} is ${base}: no ratio to it`);
    return Math.round((value / base) * 100) / 100;
  });
}

/** Runs the measured and the reference action alternately, `runs` times each, measured first. */
export async function interleaved<M, R>(runs: number, measured: () => Promise<M>, reference: () => Promise<R>): Promise<{ measured: M[]; reference: R[] }> {
  const results: { measured: M[]; reference: R[] } = { measured: [], reference: [] };
  for (let run = 0; run < runs; run++) {
    results.measured.push(await measured());
    results.reference.push(await reference());
  }
  return results;
}
