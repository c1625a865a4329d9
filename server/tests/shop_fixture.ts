import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { jsonLog } from '../src/log';
import { type RunningShop, type StartOptions, startServer } from '../src/server';

export const PASSWORDS = {
  demoRetailPassword: 'retail-test-pw',
  demoTradePassword: 'trade-test-pw',
};

/** A log line as the service writes it: its message, level and fields. */
/** An order's delivery details that every check passes; tests add the items. */
export const DELIVERY = {
  name: 'Yusuf Patel',
  email: 'yusuf@example.com',
  phone: '07700 900456',
  address1: '12 Mill Lane',
  city: 'Bradford',
  postcode: 'BD1 2AB',
  payment_method: 'cod',
};

export type LogEntry = Record<string, unknown> & { msg: string; level: string; time: string };

export interface TestShop {
  shop: RunningShop;
  logs: LogEntry[];
  dir: string;
  stop: () => Promise<void>;
}

export interface TestShopOptions extends StartOptions {
  // Files of the web root by URL path, written before the service reads its file list.
  webFiles?: Record<string, string | Buffer>;
}

// A shop on a free loopback port with a fresh database in a temporary folder.
export async function startTestShop({
  webFiles = {},
  ...options
}: TestShopOptions = {}): Promise<TestShop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-test-'));
  for (const [urlPath, body] of Object.entries(webFiles)) {
    const file = path.join(dir, 'web', urlPath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
  }
  const logs: LogEntry[] = [];
  const shop = await startServer({
    dbPath: path.join(dir, 'shop.db'),
    webRoot: path.join(dir, 'web'),
    host: '127.0.0.1',
    port: 0,
    log: jsonLog({ write: (line: string) => void logs.push(JSON.parse(line) as LogEntry) }),
    ...PASSWORDS,
    ...options,
  }).catch((error: unknown) => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  return {
    shop,
    logs,
    dir,
    stop: async () => {
      await shop.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A test shop for the tests of this file or block: started before them, stopped after. A start
 * that fails is the error each test reports; with nothing started there is nothing to stop, so
 * the clean-up adds no error of its own in front of it.
 */
export function shopForTests(options: TestShopOptions = {}): Omit<TestShop, 'stop'> {
  let started: TestShop | undefined;
  const current = (): TestShop => {
    if (!started) throw new Error('The test shop is read before it has started.');
    return started;
  };
  beforeAll(async () => {
    started = await startTestShop(options);
  });
  afterAll(async () => {
    await started?.stop();
  });
  return {
    get shop() {
      return current().shop;
    },
    get logs() {
      return current().logs;
    },
    get dir() {
      return current().dir;
    },
  };
}
