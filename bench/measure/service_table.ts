// The reference service's own table (npm run bench:server): req/s and p50/p99 per endpoint, each
// beside the same reply sent as a fixed JSON file by the same server.
import { row, type Row } from '../lib/report';
import { runScript } from '../lib/service';

export type ServiceLine = Record<string, string>;

// Reads the Markdown table the script prints: a header, a rule, then one line per measurement.
export function parseMarkdownTable(text: string): ServiceLine[] {
  const cells = (line: string) =>
    line
      .trim()
      .replace(/^\||\|$/g, '')
      .split('|')
      .map((cell) => cell.trim());
  const lines = text.split('\n').filter((line) => line.trim().startsWith('|'));
  if (lines.length < 2) throw new Error(`no table in the output:\n${text.slice(0, 2000)}`);
  const header = cells(lines[0]);
  return lines.slice(2).map((line) => {
    const values = cells(line);
    return Object.fromEntries(header.map((name, i) => [name, values[i] ?? '']));
  });
}

export async function measureServiceTable(): Promise<ServiceLine[]> {
  return parseMarkdownTable(await runScript('bench:server', [], {}));
}

export function serviceRows(lines: ServiceLine[]): Row[] {
  return lines.map((line) =>
    row(
      `Service, ${line.catalogue}: ${line.endpoint}`,
      `${line['req/s']} req/s, p50 ${line['p50 ms']} / p99 ${line['p99 ms']} ms; ` +
        `floor ${line['floor req/s']} req/s, p50 ${line['floor p50']} / p99 ${line['floor p99']} ms ` +
        `(${line['of floor']} of floor)`,
    ),
  );
}
