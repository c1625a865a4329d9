// npm run bench:search [-- --duration S --flood N]: on a catalogue of 20,000 products, one client
// (127.0.0.1) keeps N connections of the costliest searches going while another (127.0.0.2) asks
// for a product page four at a time. Prints the product's p99 alone and under the flood (target:
// within 3x), and how the flood's searches were answered.
import os from 'node:os';
import { positiveOption, readOptions, runCli } from '../server/src/cli_args';
import { keepAsking, percentile } from './lib/client_at';
import { runLoadClient, withSeededService } from './lib/service';

const TARGET_RATIO = 3;
const PRODUCTS = 20_000;

interface FloodResult {
  requests: { average: number };
  latency: { p99: number };
  statusCodeStats: Record<string, { count: number }>;
  errors: number;
}

// The flood runs in a process of its own (see search_flood_client.ts).
function flood(origin: string, duration: number, connections: number): Promise<FloodResult> {
  return runLoadClient('search_flood_client.ts', [origin, String(duration), String(connections)]);
}

runCli(async () => {
  const options = readOptions(process.argv.slice(2), ['duration', 'flood']);
  const duration = positiveOption(options, 'duration', 10);
  const connections = positiveOption(options, 'flood', 8);
  await withSeededService(
    {
      name: 'shop-search-flood',
      passwords: { demoRetailPassword: 'bench-r', demoTradePassword: 'bench-t' },
      products: PRODUCTS,
    },
    async (service) => {
      const product = `${service.origin}/api/m_product.php?id=12042`;
      console.error(
        `Each run: ${duration} s, 4 product requests at a time from 127.0.0.2; flood from 127.0.0.1: ${connections} connections of costly searches (${os.cpus().length} CPUs).`,
      );
      const measure = async () =>
        percentile(
          await keepAsking('127.0.0.2', product, 4, performance.now() + duration * 1000),
          99,
        );
      const quiet = await measure();
      const flooding = flood(service.origin, duration + 3, connections);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const loaded = await measure();
      const flooded = await flooding;
      const ratio = loaded / Math.max(quiet, 1);
      console.log('| request | p99 ms alone | p99 ms under search flood | ratio | within 3x |');
      console.log('|:--|--:|--:|--:|:--|');
      console.log(
        `| product (${PRODUCTS} products) | ${quiet.toFixed(1)} | ${loaded.toFixed(1)} | ${ratio.toFixed(1)} | ${ratio <= TARGET_RATIO ? 'yes' : 'NO'} |`,
      );
      const byStatus = Object.entries(flooded.statusCodeStats)
        .map(([status, { count }]) => `${count} x ${status}`)
        .join(', ');
      console.log(
        `\nThe flood: ${flooded.requests.average.toFixed(0)} searches/s answered (${byStatus}), p99 ${flooded.latency.p99.toFixed(0)} ms, ${flooded.errors} errors.`,
      );
    },
  );
});
