// Starts the reference shop service on loopback for one measurement and stops it by its pid.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/lib/free_port';
import { stopProcess, waitUntilAnswering } from '../../scripts/lib/service_process';
import { openDatabase } from '../../server/src/db';
import { seedIfEmpty, type SeedPasswords } from '../../server/src/seed';

export interface RunningService {
  origin: string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  port: number;
  dbPath: string;
  webRoot: string;
  /** SHOP_TRUST_PROXY: the proxies whose X-Forwarded-For names the client. */
  trustProxy?: string;
}

// Runs one of the project's npm scripts to completion and returns what it printed on stdout;
// a failure carries the end of its stderr.
export async function runScript(
  script: string,
  args: readonly string[],
  env: Record<string, string>,
): Promise<string> {
  const child = spawn('npm', ['run', '--silent', script, '--', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`npm run ${script} failed (${code}):\n${stderr}`);
  return stdout;
}

/**
 * Runs a load generator (a script under bench/lib) in a process of its own, so that its work
 * does not slow the measuring process, and returns the JSON it prints.
 */
export function runLoadClient<T>(client: string, args: readonly string[]): Promise<T> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, client), ...args],
    {
      cwd: path.join(__dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(out) as T);
      else reject(new Error(`the load generator ${client} failed (${code})`));
    }),
  );
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const origin = `http://127.0.0.1:${options.port}`;
  // Started through tsx directly (not npm) so that the pid we stop is the service itself.
  const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(options.port),
      SHOP_DB: options.dbPath,
      WEB_ROOT: options.webRoot,
      SHOP_TRUST_PROXY: options.trustProxy ?? '',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));
  try {
    // A first start may seed the database and hash the demo passwords, which takes a few seconds.
    await waitUntilAnswering(`${origin}/api/m_catalog.php`, child, 120_000);
  } catch (error) {
    await stopProcess(child);
    throw new Error(`${(error as Error).message}\n${stderr}`);
  }
  return { origin, stop: () => stopProcess(child) };
}

export interface SeededServiceOptions {
  /** Starts the temporary folder's name. */
  name: string;
  passwords: SeedPasswords;
  /** The catalogue's size; the seed's own without it. */
  products?: number;
  /** Files the service serves from its web root. */
  webFiles?: readonly string[];
  trustProxy?: string;
}

/**
 * Runs `work` against the service on a free port, on a freshly seeded database in a temporary
 * folder, then stops the service and removes the folder, whichever way `work` ends.
 */
export async function withSeededService<T>(
  options: SeededServiceOptions,
  work: (service: RunningService & { port: number; dbPath: string }) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${options.name}-`));
  try {
    const dbPath = path.join(dir, 'shop.db');
    const webRoot = path.join(dir, 'web');
    fs.mkdirSync(webRoot);
    for (const file of options.webFiles ?? [])
      fs.copyFileSync(file, path.join(webRoot, path.basename(file)));
    const db = openDatabase(dbPath);
    await seedIfEmpty(db, options.passwords, options.products);
    db.close();
    const port = await freePort();
    const service = await startService({ port, dbPath, webRoot, trustProxy: options.trustProxy });
    try {
      return await work({ ...service, port, dbPath });
    } finally {
      await service.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
