// One row per figure: the value as measured, its goal, and whether it met it.
import { median, ms } from './stats';

export interface Row {
  figure: string;
  value: string;
  goal: string;
  met: boolean | null;
  // What the measurement saw of the cause, printed under the table when the goal is missed.
  why?: string[];
}

export function row(figure: string, value: string, goal = '', met: boolean | null = null): Row {
  return { figure, value, goal, met };
}

export function formatCauses(rows: readonly Row[]): string {
  return rows
    .filter((r) => r.met === false && r.why?.length)
    .map((r) => [`${r.figure}:`, ...(r.why ?? []).map((line) => `  ${line}`)].join('\n'))
    .join('\n');
}

function metText(met: boolean | null): string {
  if (met === null) return '';
  return met ? 'yes' : 'NO';
}

export function formatTable(rows: readonly Row[]): string {
  const header = ['Figure', 'Value', 'Goal', 'Met'];
  const cells = rows.map((r) => [r.figure, r.value, r.goal, metText(r.met)]);
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((line) => line[i].length)),
  );
  const line = (values: string[]) =>
    values
      .map((value, i) => value.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('-|-');
  return [line(header), rule, ...cells.map(line)].join('\n');
}

/**
 * The median of the runs that got there, in ms, against a goal of at most `goalMs`: a run that
 * failed is named in the value and fails the goal, since it cannot be left out of a figure that
 * meets it.
 */
export function medianRunsRow(
  figure: string,
  values: readonly number[],
  runs: number,
  goalMs: number,
): Row {
  const failed = runs - values.length;
  const value =
    values.length === 0
      ? `failed: all ${failed} runs`
      : ms(median(values)) + (failed > 0 ? ` (${failed} of ${runs} runs failed)` : '');
  const met = failed === 0 && values.length > 0 && median(values) <= goalMs;
  return row(figure, value, `<= ${ms(goalMs)}`, met);
}

/** A failed run's reason, on one line. */
export function runError(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}
