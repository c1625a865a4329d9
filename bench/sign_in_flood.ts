// npm run bench:sign-in [-- --duration S --flood N --rate R]: the p99 latency of the app page and
// of a product while N connections keep sign-ins in flight (R a second in all; 0 for as fast as
// the service answers), each needing a hash, beside the same requests with no flood. Sign-in must
// not starve the shop: the target is within 3x. Past what one event loop can answer (about 2,000
// requests a second on a slow machine), any endpoint slows everything; --rate 0 shows that.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../scripts/lib/free_port';
import { positiveOption, readOptions, runCli } from '../server/src/cli_args';
import { openDatabase } from '../server/src/db';
import { seedIfEmpty } from '../server/src/seed';
import { startService } from './lib/service';

const ROOT = path.join(__dirname, '..');
const TARGET_RATIO = 3;
const MEASURING_CONNECTIONS = 4;

interface Figures {
  p99: number;
  rps: number;
}

async function measure(url: string, duration: number): Promise<Figures> {
  const result = await autocannon({ url, duration, connections: MEASURING_CONNECTIONS });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  // No answer within the run is worse than any latency.
  const p99 = result.requests.total === 0 ? Infinity : result.latency.p99;
  return { p99, rps: result.requests.average };
}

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
): Promise<FloodResult> {
  const client = path.join(__dirname, 'lib', 'sign_in_flood_client.ts');
  const args = ['--import', 'tsx', client, `${origin}/api/m_login.php`];
  const child = spawn(
    process.execPath,
    [...args, String(duration), String(connections), String(rate)],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(out) as FloodResult);
      else reject(new Error(`the flood's load generator failed (${code})`));
    }),
  );
}

async function signInOnce(origin: string): Promise<{ ms: number; answer: string }> {
  const started = performance.now();
  const reply = await fetch(`${origin}/api/m_login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'email', email: 'someone@example.com', password: 'x' }),
  });
  const body = (await reply.json()) as { error?: string };
  return { ms: performance.now() - started, answer: body.error ?? 'signed in' };
}

runCli(async () => {
  const options = readOptions(process.argv.slice(2), ['duration', 'flood', 'rate']);
  const duration = positiveOption(options, 'duration', 5);
  const connections = positiveOption(options, 'flood', 200);
  const rate = options.get('rate') === '0' ? 0 : positiveOption(options, 'rate', 200);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-flood-'));
  const dbPath = path.join(dir, 'shop.db');
  const webRoot = path.join(dir, 'web');
  fs.mkdirSync(webRoot);
  fs.copyFileSync(path.join(ROOT, 'public', 'index.html'), path.join(webRoot, 'index.html'));
  const db = openDatabase(dbPath);
  await seedIfEmpty(db, { demoRetailPassword: 'bench-r', demoTradePassword: 'bench-t' });
  db.close();
  const service = await startService({ port: await freePort(), dbPath, webRoot });
  try {
    const targets = [
      ['app page', `${service.origin}/product/42`],
      ['product', `${service.origin}/api/m_product.php?id=42`],
    ] as const;
    console.error(
      `Each run: ${duration} s, ${MEASURING_CONNECTIONS} connections; flood: ${connections} connections, ${rate || 'unlimited'} sign-ins/s (${os.cpus().length} CPUs).`,
    );
    const quiet: Figures[] = [];
    for (const [, url] of targets) quiet.push(await measure(url, duration));
    const quietSignIn = await signInOnce(service.origin);

    const flooding = flood(service.origin, duration * targets.length + 4, connections, rate);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const loaded: Figures[] = [];
    for (const [, url] of targets) loaded.push(await measure(url, duration));
    const floodSignIn = await signInOnce(service.origin);
    const flooded = await flooding;

    console.log('| request | p99 ms alone | p99 ms under flood | ratio | within 3x |');
    console.log('|:--|--:|--:|--:|:--|');
    targets.forEach(([name], i) => {
      const ratio = loaded[i].p99 / Math.max(quiet[i].p99, 1);
      const within = ratio <= TARGET_RATIO ? 'yes' : 'NO';
      const shown = (ms: number) => (Number.isFinite(ms) ? ms.toFixed(1) : `none in ${duration} s`);
      console.log(
        `| ${name} | ${shown(quiet[i].p99)} | ${shown(loaded[i].p99)} | ${ratio.toFixed(1)} | ${within} |`,
      );
    });
    console.log(
      `\nA sign-in alone: ${quietSignIn.ms.toFixed(0)} ms; under the flood: ${floodSignIn.ms.toFixed(0)} ms ("${floodSignIn.answer}").`,
    );
    console.log(
      `The flood: ${flooded.requests.average.toFixed(0)} sign-ins/s answered, p99 ${flooded.latency.p99.toFixed(0)} ms, ${flooded.errors} errors, ${flooded.timeouts} timeouts.`,
    );
  } finally {
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
