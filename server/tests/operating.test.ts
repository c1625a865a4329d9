// The service as an operator runs it: a stop as a process manager makes one (what is under way
// is answered, then the service ends), and an address that says whether it is well.
import fs from 'node:fs';
import { type ChildProcess, spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { freePort } from '../../scripts/lib/free_port';
import { waitUntilAnswering } from '../../scripts/lib/service_process';
import { openSilent } from './loopback_client';
import { PASSWORDS, startTestShop } from './shop_fixture';

const ROOT = path.join(__dirname, '..', '..');

test('requests under way when the stop comes all get their reply; then the database is closed clean', async () => {
  const t = await startTestShop();
  const dbPath = path.join(t.dir, 'shop.db');
  // Each sign-in waits for its password's hashing, about half a second.
  const signIns = Array.from({ length: 6 }, (_, i) =>
    fetch(`${t.shop.apiUrl}m_login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'email', email: `nobody${i}@example.com`, password: 'wrong' }),
    }).then((reply) => reply.status),
  );
  await new Promise((resolve) => setTimeout(resolve, 150));
  const stopped = t.shop.close();
  expect(await Promise.all(signIns)).toEqual(Array(6).fill(200));
  await stopped;
  await expect(fetch(t.shop.url)).rejects.toThrow();
  // Closed clean: the write-ahead log is folded in, and the file checks out.
  expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);
  const db = new Database(dbPath, { readonly: true });
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  db.close();
  fs.rmSync(t.dir, { recursive: true, force: true });
});

test('at the stop deadline a request still being sent is cut, and the stop ends', async () => {
  const t = await startTestShop({ stopDeadlineMs: 200 });
  const socket = await openSilent(t.shop.port, '127.0.0.1');
  const after = (ms: number) =>
    new Promise<false>((resolve) => setTimeout(() => resolve(false), ms));
  let stopped: Promise<void> | undefined;
  try {
    socket.write(
      'POST /api/m_login.php HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{',
    );
    // Long enough for the service to have read the headers: the request is under way.
    await after(300);
    stopped = t.shop.close();
    // Once the stop has begun, the request's own time-out no longer runs: only the deadline ends it.
    expect(await Promise.race([stopped.then(() => true), after(3000)])).toBe(true);
  } finally {
    socket.destroy();
    await (stopped ?? t.shop.close());
    fs.rmSync(t.dir, { recursive: true, force: true });
  }
});

test('npm start passes a stop on to the shop and ends with it, leaving nothing behind', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-stop-'));
  fs.mkdirSync(path.join(dir, 'web'));
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!DOCTYPE html><title>shop</title>');
  const port = await freePort();
  const npm: ChildProcess = spawn('npm', ['start'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      SHOP_DB: path.join(dir, 'shop.db'),
      WEB_ROOT: path.join(dir, 'web'),
      SHOP_DEMO_RETAIL_PASSWORD: PASSWORDS.demoRetailPassword,
      SHOP_DEMO_TRADE_PASSWORD: PASSWORDS.demoTradePassword,
    },
    stdio: 'ignore',
  });
  try {
    await waitUntilAnswering(`http://127.0.0.1:${port}/`, npm, 60_000);
    const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
    // As Docker and most process managers stop a service: the signal to npm alone.
    npm.kill('SIGTERM');
    expect(await exited).toBe(0);
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  } finally {
    npm.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 90_000);

test('the health address says whether the database answers, and is not logged', async () => {
  const t = await startTestShop({ logRequests: true });
  try {
    const up = await fetch(`${t.shop.url}/healthz`);
    expect([up.status, await up.json()]).toEqual([200, { ok: true }]);
    expect(t.logs.filter((entry) => entry.path === '/healthz')).toEqual([]);
    t.shop.db.close();
    const down = await fetch(`${t.shop.url}/healthz`);
    expect([down.status, await down.json()]).toEqual([503, { ok: false }]);
  } finally {
    await t.shop.close().catch(() => {});
    fs.rmSync(t.dir, { recursive: true, force: true });
  }
});
