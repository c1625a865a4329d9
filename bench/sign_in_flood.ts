// npm run bench:sign-in [-- --duration S --flood N --rate R --flood-addresses A --via-proxy]: one
// client (127.0.0.1) keeps N connections of wrong sign-ins going, R a second in all (0: as fast as
// the service answers), each needing a hash; with A above 1, the connections come from A addresses
// (127.0.1.1 up) instead, as from a botnet. Meanwhile other clients (other loopback addresses) sign in with the
// right password once a second each, and ask for the app page and a product. Prints the share of
// those sign-ins that got in (target: at least 95%) and the p99 of the page and the product beside
// the same requests with no flood (target: within 3x). With --via-proxy every client, the flood's
// (named 198.51.100.1) included, comes through one trusted proxy that names it.
import os from 'node:os';
import path from 'node:path';
import { positiveOption, readOptions, runCli } from '../server/src/cli_args';
import { DEMO_RETAIL } from '../server/src/seed';
import {
  forwardedHeaders,
  keepAsking,
  percentile,
  PROXY_ADDRESS,
  requestFrom,
  sendThroughProxy,
} from './lib/client_at';
import { runLoadClient, withSeededService } from './lib/service';

const ROOT = path.join(__dirname, '..');
const TARGET_RATIO = 3;
const TARGET_SIGNED_IN = 0.95;
const MEASURING_LOOPS = 4;
const RETAIL_PASSWORD = 'bench-r';
const CUSTOMERS = ['127.0.0.3', '127.0.0.4', '127.0.0.5'];
// The flood's own client, as a proxy names it.
const FLOODER = '198.51.100.1';

interface FloodResult {
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
}

// The flood runs in a process of its own (see sign_in_flood_client.ts).
function flood(
  origin: string,
  duration: number,
  connections: number,
  rate: number,
  addresses: number,
): Promise<FloodResult> {
  return runLoadClient('sign_in_flood_client.ts', [
    `${origin}/api/m_login.php`,
    String(duration),
    String(connections),
    String(rate),
    forwardedHeaders(FLOODER)['x-forwarded-for'] ?? '',
    String(addresses),
  ]);
}

// Right-password sign-ins from each customer address, one a second, until untilMs.
async function genuineSignIns(origin: string, untilMs: number) {
  let tried = 0;
  let signedIn = 0;
  const refusals = new Map<string, number>();
  await Promise.all(
    CUSTOMERS.map(async (address) => {
      while (performance.now() < untilMs) {
        const started = performance.now();
        tried++;
        const answer = await requestFrom(address, `${origin}/api/m_login.php`, {
          type: 'email',
          email: DEMO_RETAIL.email,
          password: RETAIL_PASSWORD,
        }).catch((error: Error) => ({ status: 0, body: JSON.stringify({ error: error.message }) }));
        const reply = JSON.parse(answer.body) as { success?: boolean; error?: string };
        if (reply.success) signedIn++;
        else refusals.set(reply.error ?? '?', (refusals.get(reply.error ?? '?') ?? 0) + 1);
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, 1000 - (performance.now() - started))),
        );
      }
    }),
  );
  return { tried, signedIn, refusals };
}

const p99Of = (times: number[]) => percentile(times, 99);

runCli(async () => {
  const options = readOptions(process.argv.slice(2), [
    'duration',
    'flood',
    'rate',
    'flood-addresses',
    'via-proxy',
  ]);
  const viaProxy = options.has('via-proxy');
  if (viaProxy) sendThroughProxy();
  const duration = positiveOption(options, 'duration', 10);
  const connections = positiveOption(options, 'flood', 20);
  const rate = options.get('rate') === '0' ? 0 : positiveOption(options, 'rate', 50);
  const addresses = positiveOption(options, 'flood-addresses', 1);
  if (viaProxy && addresses > 1) throw new Error('--via-proxy names one flooding client only.');
  const floodFrom = viaProxy ? FLOODER : addresses > 1 ? `${addresses} addresses` : '127.0.0.1';
  const passwords = { demoRetailPassword: RETAIL_PASSWORD, demoTradePassword: 'bench-t' };
  const webFiles = [path.join(ROOT, 'public', 'index.html')];
  const trustProxy = viaProxy ? PROXY_ADDRESS : undefined;
  await withSeededService(
    { name: 'shop-flood', passwords, webFiles, trustProxy },
    async (service) => {
      const targets = [
        ['app page', `${service.origin}/product/42`],
        ['product', `${service.origin}/api/m_product.php?id=42`],
      ] as const;
      console.error(
        `${viaProxy ? `Every client through one trusted proxy (${PROXY_ADDRESS}). ` : ''}Each run: ${duration} s, ${MEASURING_LOOPS} requests at a time from 127.0.0.2; flood from ${floodFrom}: ${connections} connections, ${rate || 'unlimited'} sign-ins/s; ${CUSTOMERS.length} customers signing in once a second (${os.cpus().length} CPUs).`,
      );
      const measureAll = async () => {
        const results: number[] = [];
        for (const [, url] of targets) {
          const until = performance.now() + duration * 1000;
          results.push(p99Of(await keepAsking('127.0.0.2', url, MEASURING_LOOPS, until)));
        }
        return results;
      };
      const quiet = await measureAll();
      const calmSignIns = await genuineSignIns(service.origin, performance.now() + 3000);

      const flooding = flood(
        service.origin,
        duration * (targets.length + 1) + 4,
        connections,
        rate,
        addresses,
      );
      await new Promise((resolve) => setTimeout(resolve, 2000));
      const [loaded, signIns] = await Promise.all([
        measureAll(),
        genuineSignIns(service.origin, performance.now() + duration * 1000),
      ]);
      const flooded = await flooding;

      console.log('| request | p99 ms alone | p99 ms under flood | ratio | within 3x |');
      console.log('|:--|--:|--:|--:|:--|');
      targets.forEach(([name], i) => {
        const ratio = loaded[i] / Math.max(quiet[i], 1);
        const within = ratio <= TARGET_RATIO ? 'yes' : 'NO';
        const shown = (ms: number) => (Number.isFinite(ms) ? ms.toFixed(1) : 'failed');
        console.log(
          `| ${name} | ${shown(quiet[i])} | ${shown(loaded[i])} | ${ratio.toFixed(1)} | ${within} |`,
        );
      });
      const share = signIns.signedIn / Math.max(1, signIns.tried);
      console.log(
        `\nOther clients' right-password sign-ins: alone ${calmSignIns.signedIn} of ${calmSignIns.tried}; under the flood ${signIns.signedIn} of ${signIns.tried} (${(100 * share).toFixed(1)}%, target 95%: ${share >= TARGET_SIGNED_IN ? 'yes' : 'NO'}).`,
      );
      for (const [error, count] of signIns.refusals) console.log(`  refused ${count}x: "${error}"`);
      console.log(
        `The flood: ${flooded.requests.average.toFixed(0)} sign-ins/s answered, p99 ${flooded.latency.p99.toFixed(0)} ms, ${flooded.errors} errors, ${flooded.timeouts} timeouts.`,
      );
    },
  );
});
