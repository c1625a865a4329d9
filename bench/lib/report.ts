// One row per figure: the value as measured, its goal, and whether it met it.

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
