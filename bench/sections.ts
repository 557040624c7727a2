import { failureNotes, judge, type Judged, type Row, table } from './report.ts';

export interface Section {
  /** Its name in BENCH_ONLY. */
  name: string;
  rows(): Promise<Row[]>;
}

export interface SectionFailure {
  section: string;
  error: string;
}

export interface Outcome {
  rows: Judged[];
  failures: SectionFailure[];
}

/**
 * Runs the sections one after another and prints each one's figures as soon as it ends, so that a
 * section that fails later costs none of them. A section that throws is reported as a FAIL line, and
 * the sections after it still run.
 */
export async function runSections(sections: readonly Section[], print: (text: string) => void): Promise<Outcome> {
  const outcome: Outcome = { rows: [], failures: [] };
  for (const section of sections) {
    try {
      const judged = (await section.rows()).map(judge);
      outcome.rows.push(...judged);
      const notes = failureNotes(judged);
      print([table(judged), ...(notes.length > 0 ? ['', ...notes] : []), ''].join('\n'));
    } catch (error) {
      const failure = { section: section.name, error: errorText(error) };
      outcome.failures.push(failure);
      print(`${failureLine(failure)}\n`);
    }
  }
  return outcome;
}

function errorText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** The section's name and FAIL, then what it threw, indented below. */
function failureLine({ section, error }: SectionFailure): string {
  const [first = '', ...rest] = error.split('\n');
  return [`${section}  FAIL  ${first}`, ...rest.map((line) => `  ${line}`)].join('\n');
}

/** The closing line, and whether the command fails: a budget failed or a section threw. */
export function verdict({ rows, failures }: Outcome): { text: string; failed: boolean } {
  const budgets = rows.filter((row) => row.verdict === 'FAIL').length;
  const parts = [
    budgets === 0 ? 'Every budget passes.' : `${budgets} budget(s) fail.`,
    ...(failures.length === 0 ? [] : [`${failures.length} section(s) failed: ${failures.map((failure) => failure.section).join(', ')}.`]),
  ];
  return { text: parts.join(' '), failed: budgets > 0 || failures.length > 0 };
}
