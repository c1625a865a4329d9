// npm run bench:server [-- --duration S --connections N]: requests per second and p50/p99
// latency of the shop service's endpoints on loopback, each beside the same server sending the
// same reply as a fixed JSON file, on the seed catalogue and on a generated one of 20,000.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../scripts/lib/free_port';
import { stopProcess, waitUntilAnswering } from '../scripts/lib/service_process';
import { positiveOption, readOptions, runCli } from '../server/src/cli_args';
import { openDatabase } from '../server/src/db';
import { DEMO_TRADE, seedIfEmpty } from '../server/src/seed';

const ROOT = path.join(__dirname, '..');
const PASSWORDS = { demoRetailPassword: 'bench-retail', demoTradePassword: 'bench-trade' };

interface Endpoint {
  name: string;
  path: string;
  // Bodies of a POST, sent in turn.
  bodies?: string[];
}

// Sign-ins of one identifier wait for each other, so the run spreads them over many accounts.
const SIGN_IN_ACCOUNTS = 32;
const benchEmail = (n: number) => `bench-${n}@example.co.uk`;

function endpoints(products: number): Endpoint[] {
  const id = Math.min(42, products) + (products > 1000 ? 12000 : 0);
  return [
    { name: 'm_catalog', path: '/api/m_catalog.php' },
    { name: 'products page', path: `/api/m_products.php?page=${products > 1000 ? 400 : 3}` },
    { name: 'product', path: `/api/m_product.php?id=${id}` },
    { name: 'search', path: '/api/search.php?q=oud+attar' },
    // A word in every description, and a typo: the searches whose cost has to stay bounded.
    { name: 'search, every product', path: '/api/search.php?q=dispatched' },
    { name: 'search, a typo', path: '/api/search.php?q=qurn' },
    {
      name: 'sign-in',
      path: '/api/m_login.php',
      bodies: Array.from({ length: SIGN_IN_ACCOUNTS }, (_, n) =>
        JSON.stringify({
          type: 'email',
          email: benchEmail(n),
          password: PASSWORDS.demoTradePassword,
        }),
      ),
    },
  ];
}

const request = (url: string, endpoint: Endpoint) =>
  endpoint.bodies
    ? fetch(url + endpoint.path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: endpoint.bodies[0],
      })
    : fetch(url + endpoint.path);

interface Row {
  catalogue: string;
  endpoint: string;
  rps: number;
  p50: number;
  p99: number;
  floorRps: number;
  floorP50: number;
  floorP99: number;
}

async function load(url: string, endpoint: Endpoint | null, duration: number, connections: number) {
  const bodies = endpoint?.bodies;
  let sent = 0;
  const result = await autocannon({
    url,
    duration,
    connections,
    ...(bodies && {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      requests: [{ setupRequest: (req) => ({ ...req, body: bodies[sent++ % bodies.length] }) }],
    }),
  });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`,
    );
  }
  return result;
}

async function benchCatalogue(products: number | undefined, duration: number, connections: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, 'floor'), { recursive: true });
  const dbPath = path.join(dir, 'shop.db');
  const db = openDatabase(dbPath);
  await seedIfEmpty(db, PASSWORDS, products);
  // The demo trade account's hash (its salt inside) serves the extra accounts as well.
  const copyAccount = db.prepare(
    `INSERT INTO accounts (name, email, type, password_hash)
     SELECT ?, ?, 'trade', password_hash FROM accounts WHERE email = ?`,
  );
  for (let n = 0; n < SIGN_IN_ACCOUNTS; n++)
    copyAccount.run(`Bench ${n}`, benchEmail(n), DEMO_TRADE.email);
  const count = (db.prepare('SELECT count(*) AS n FROM products').get() as { n: number }).n;
  db.close();

  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // A process of its own, so the load generator does not share the service's event loop.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    // Every connection from here is a client of its own: the table measures what an endpoint
    // costs, not the share one client address is held to (bench:sign-in and bench:search do).
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SHOP_DB: dbPath,
      WEB_ROOT: web,
      SHOP_CLIENT_LIMITS: 'off',
    },
    stdio: 'ignore',
  });
  const rows: Row[] = [];
  try {
    await waitUntilAnswering(`${url}/api/m_catalog.php`, child, 60_000);
    const label = `${count} products`;
    for (const endpoint of endpoints(count)) {
      // The floor: the same bytes as this endpoint's reply, sent as a file by the same server.
      const floorName = `floor/${endpoint.name.replace(/\W+/g, '-')}.json`;
      fs.writeFileSync(
        path.join(web, floorName),
        Buffer.from(await (await request(url, endpoint)).arrayBuffer()),
      );
      const measured = await load(url + endpoint.path, endpoint, duration, connections);
      const floor = await load(`${url}/${floorName}`, null, duration, connections);
      rows.push({
        catalogue: label,
        endpoint: endpoint.name,
        rps: measured.requests.average,
        p50: measured.latency.p50,
        p99: measured.latency.p99,
        floorRps: floor.requests.average,
        floorP50: floor.latency.p50,
        floorP99: floor.latency.p99,
      });
      console.error(`  measured ${label}: ${endpoint.name}`);
    }
  } finally {
    await stopProcess(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

function printTable(rows: Row[]) {
  const header = [
    'catalogue',
    'endpoint',
    'req/s',
    'p50 ms',
    'p99 ms',
    'floor req/s',
    'floor p50',
    'floor p99',
    'of floor',
  ];
  const lines = rows.map((r) => [
    r.catalogue,
    r.endpoint,
    r.rps.toFixed(0),
    r.p50.toFixed(1),
    r.p99.toFixed(1),
    r.floorRps.toFixed(0),
    r.floorP50.toFixed(1),
    r.floorP99.toFixed(1),
    `${((100 * r.rps) / r.floorRps).toFixed(1)}%`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    '| ' +
    cells
      .map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join(' | ') +
    ' |';
  console.log(format(header));
  console.log(
    '|' +
      widths.map((w, i) => (i < 2 ? ':' : '-') + '-'.repeat(w) + (i < 2 ? '-' : ':')).join('|') +
      '|',
  );
  for (const line of lines) console.log(format(line));
}

runCli(async () => {
  const options = readOptions(process.argv.slice(2), ['duration', 'connections']);
  const duration = positiveOption(options, 'duration', 5);
  const connections = positiveOption(options, 'connections', 10);
  console.error(
    `Each run: ${duration} s, ${connections} connections, on 127.0.0.1 (${os.cpus().length} CPUs).`,
  );
  const rows = [
    ...(await benchCatalogue(undefined, duration, connections)),
    ...(await benchCatalogue(20000, duration, connections)),
  ];
  printTable(rows);
});
