// The staff's order listing: safe to print whatever a customer typed, and clear about its file.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db';
import { Orders } from '../src/orders';
import { describeOrder } from '../src/orders_cli';
import { buildProducts, insertCatalogue } from '../src/seed';
import { visible } from '../src/text';
import { DELIVERY } from './shop_fixture';

const order = {
  id: 1,
  order_number: 'UK-100001',
  created_at: '2025-06-01T10:00:00.000Z',
  name: 'Yusuf\u202e Patel',
  email: 'yusuf@example.com',
  phone: '07700 900456',
  address1: '12 Mill Lane\r\nUK-100002  2025-06-01  £0.00',
  address2: '',
  city: 'Bradford',
  postcode: 'BD1 2AB',
  payment_method: 'cod',
  pricing: 'trade',
  notes: '\u001b[2J\u001b[HLeave\twith neighbour \\n',
  total_pence: 1250,
  cancelled_at: null,
};
const lines = [{ code: 'PRF-0001', name: 'Oud\u0007', qty: 1, unit_pence: 1250, line_pence: 1250 }];

test.each([
  ['a\nb', 'a\\nb'],
  ['\u001b[2J', '\\u001b[2J'],
  ['tab\there', 'tab\\there'],
  ['back\\slash', 'back\\\\slash'],
  ['\u202eevil', '\\u202eevil'],
  ['plain Qurʾān £12', 'plain Qurʾān £12'],
])('%j is shown as %s', (text, shown) => {
  expect(visible(text)).toBe(shown);
});

test('an order prints on its own lines, control characters visible, trade prices marked', () => {
  const printed = describeOrder(order, lines);
  expect(printed.split('\n')).toEqual([
    'UK-100001  2025-06-01T10:00:00.000Z  £12.50 (trade, cash on delivery)',
    '  ** TRADE PRICES: check the account before dispatch **',
    '  Yusuf\\u202e Patel <yusuf@example.com> 07700 900456',
    '  12 Mill Lane\\r\\nUK-100002  2025-06-01  £0.00, Bradford, BD1 2AB',
    '  Notes: \\u001b[2J\\u001b[HLeave\\twith neighbour \\\\n',
    '    1 x PRF-0001 Oud\\u0007 @ £12.50 = £12.50',
  ]);
  expect(describeOrder({ ...order, pricing: 'retail' }, lines)).not.toContain('TRADE');
  expect(describeOrder({ ...order, cancelled_at: '2025-06-02T09:00:00.000Z' }, lines)).toContain(
    '  ** CANCELLED 2025-06-02T09:00:00.000Z: its stock is back on sale **',
  );
});

const runCli = (cwd: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, '..', 'src', 'orders_cli.ts'), ...args],
    { cwd, env, encoding: 'utf8' },
  );

test("--cancel puts an order's stock back once; a second cancel, or an unknown number, fails", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orders-cli-'));
  const file = path.join(dir, 'shop.db');
  try {
    const db = openDatabase(file);
    insertCatalogue(db, buildProducts(1));
    db.prepare('UPDATE products SET stock = 3').run();
    const placed = new Orders(db, Date.now, { maxUnits: 10, maxTradeUnits: 10 }).place(
      { ...DELIVERY, items: [{ product_id: 1, qty: 3 }] },
      { accountId: null, pricing: 'retail' },
    );
    db.close();
    if (!placed.ok) throw new Error(placed.error);
    const number = placed.order_number;
    const cancelled = runCli(dir, ['--db', file, '--cancel', number]);
    expect([cancelled.stdout.trim(), cancelled.status]).toEqual([
      `Cancelled ${number}: its stock is back on sale.`,
      0,
    ]);
    const again = runCli(dir, ['--db', file, '--cancel', number]);
    expect([again.stderr.trim(), again.status]).toEqual([
      `${number} was already cancelled; nothing changed.`,
      1,
    ]);
    expect(runCli(dir, ['--db', file, '--cancel', 'UK-1']).stderr).toContain(
      'There is no order UK-1.',
    );
    const after = openDatabase(file);
    expect(after.prepare('SELECT stock FROM products WHERE id = 1').pluck().get()).toBe(3);
    after.close();
    expect(runCli(dir, ['--db', file]).stdout).toContain('** CANCELLED');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30000);

test('without SHOP_DB it names the database it looked at and how to name another', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orders-cli-'));
  try {
    const env = { ...process.env };
    delete env.SHOP_DB;
    const run = runCli(dir, [], env);
    expect(run.stdout).toContain('Orders in data/shop.db (the default; name another with SHOP_DB');
    expect(run.stderr).toContain('There is no shop database at data/shop.db yet.');
    expect(run.status).toBe(1);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
