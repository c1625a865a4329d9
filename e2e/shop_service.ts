import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RETAIL_ACCOUNT, TRADE_ACCOUNT } from './accounts';
import { freePort } from '../scripts/lib/free_port';
import { stopProcess, waitUntilAnswering } from '../scripts/lib/service_process';
import { ROOT } from '../scripts/lib/web_export';
import { APP_ORIGIN, WEB_DIST } from './suite_build';

const START_TIMEOUT_MS = 60_000;
/** Small pages, so that even one category of the seed spans several of them. */
export const PAGE_SIZE = 8;

/**
 * The reference shop service run as its own process, the way `npm run server` runs it, on a free
 * loopback port with a database of its own in a temporary folder. Stopping and starting again keeps
 * the database (and the port), as a real outage would.
 */
export class ShopService {
  readonly dir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  readonly dbPath = join(this.dir, 'shop.db');
  private child: ChildProcess | undefined;
  private port = 0;
  private log = '';

  /** The service origin while it runs, undefined while it is stopped. */
  get url(): string | undefined {
    return this.child ? `http://127.0.0.1:${this.port}` : undefined;
  }

  get running(): boolean {
    return this.child !== undefined;
  }

  async start(): Promise<void> {
    if (this.child) return;
    if (!this.port) this.port = await freePort();
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(this.port),
          SHOP_DB: this.dbPath,
          WEB_ROOT: WEB_DIST,
          // Picture addresses on the origin the browser sees (see routing.ts).
          SHOP_PUBLIC_URL: APP_ORIGIN,
          SHOP_PAGE_SIZE: String(PAGE_SIZE),
          SHOP_DEMO_RETAIL_PASSWORD: RETAIL_ACCOUNT.password,
          SHOP_DEMO_TRADE_PASSWORD: TRADE_ACCOUNT.password,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const keep = (chunk: Buffer) => {
      this.log = (this.log + chunk.toString()).slice(-20_000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    this.child = child;
    await this.awaitStart(child);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (child) await stopProcess(child);
  }

  /** Runs a read-only query against the service's database, for assertions. */
  query<Row>(sql: string, ...params: unknown[]): Row[] {
    const db = new Database(this.dbPath, { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all(...params) as Row[];
    } finally {
      db.close();
    }
  }

  /** Changes the service's data behind its back, as the shop's staff would (e.g. a new price). */
  run(sql: string, ...params: unknown[]): void {
    const db = new Database(this.dbPath, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  private async awaitStart(child: ChildProcess): Promise<void> {
    const url = `http://127.0.0.1:${this.port}/api/m_catalog.php`;
    try {
      await waitUntilAnswering(url, child, START_TIMEOUT_MS);
    } catch (error) {
      await this.stop();
      throw new Error(
        `The shop service did not start on port ${this.port} (${error}):\n${this.log}`,
      );
    }
  }
}
