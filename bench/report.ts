import { ratios, type Summary, summarize } from './stats.ts';

export interface Budget {
  /** Which of the summary's values is held to the limit. */
  of: 'median' | 'min' | 'max';
  atMost?: number;
  atLeast?: number;
}

export interface Row {
  section: string;
  figure: string;
  unit: string;
  value: Summary;
  budgets?: Budget[];
  /** What explains the figure should it fail, printed below the table then. */
  notes?: string[];
}

export interface Judged extends Row {
  verdict: 'PASS' | 'FAIL' | '';
  budgetText: string;
}

export function judge(row: Row): Judged {
  const budgets = row.budgets ?? [];
  const pass = budgets.every((budget) => {
    const value = row.value[budget.of];
    return (budget.atMost === undefined || value <= budget.atMost) && (budget.atLeast === undefined || value >= budget.atLeast);
  });
  const budgetText = budgets
    .map((budget) => {
      const limit = budget.atMost !== undefined ? `≤ ${format(budget.atMost)}` : `≥ ${format(budget.atLeast ?? 0)}`;
      return budgets.length > 1 || budget.of === 'max' ? `${budget.of} ${limit}` : limit;
    })
    .join(', ');
  return { ...row, verdict: budgets.length === 0 ? '' : pass ? 'PASS' : 'FAIL', budgetText };
}

function format(value: number): string {
  if (Number.isInteger(value)) return value.toLocaleString('en-US');
  return value.toLocaleString('en-US', { maximumFractionDigits: 2 });
}

/** One plain-text table, a line a figure. */
export function table(rows: readonly Judged[]): string {
  const header = ['section', 'figure', 'median', 'min', 'max', 'runs', 'unit', 'budget', 'verdict'];
  const lines = rows.map((row) => [
    row.section,
    row.figure,
    format(row.value.median),
    format(row.value.min),
    format(row.value.max),
    String(row.value.runs),
    row.unit,
    row.budgetText,
    row.verdict,
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const render = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd();
  return [render(header), render(widths.map((width) => '-'.repeat(width))), ...lines.map(render)].join('\n');
}

/** The notes of the figures that failed, under the figure each explains. */
export function failureNotes(rows: readonly Judged[]): string[] {
  return rows
    .filter((row) => row.verdict === 'FAIL' && row.notes !== undefined && row.notes.length > 0)
    .flatMap((row) => [`${row.section}, ${row.figure}:`, ...(row.notes ?? []).map((note) => `  ${note}`)]);
}

/**
 * A timing beside its reference, measured in the same run: both figures as they are, unjudged, then
 * their ratio, which carries the budget and holds however busy the machine is.
 */
export function withReference(
  section: string,
  figures: { measured: string; reference: string; ratio: string },
  unit: string,
  values: { measured: number[]; reference: number[] },
  budgets?: Budget[],
): Row[] {
  return [
    { section, figure: figures.measured, unit, value: summarize(values.measured) },
    { section, figure: figures.reference, unit, value: summarize(values.reference) },
    { section, figure: figures.ratio, unit: '×', value: summarize(ratios(values.measured, values.reference)), budgets },
  ];
}
