// The reference service's own table, as npm run bench:server prints it.
import { runScript } from '../lib/service';
import { row, type Row } from '../lib/report';

export interface ServiceTable {
  output: string;
}

export async function measureServiceTable(): Promise<ServiceTable> {
  return { output: await runScript('bench:server', [], {}) };
}

export function serviceRows(table: ServiceTable): Row[] {
  return table.output
    .trim()
    .split('\n')
    .map((line) => row('Service', line.trim()));
}
