// Orders at the edges of their limits, the same order sent twice, and order numbers across files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db';
import {
  cancelOrder,
  type Customer,
  MAX_LINES,
  MAX_QTY,
  MAX_TEXT,
  type OrderReply,
  Orders,
} from '../src/orders';
import { buildProducts, insertCatalogue } from '../src/seed';
import { DELIVERY } from './shop_fixture';

const MINUTE = 60_000;
const db = openDatabase(':memory:');
insertCatalogue(db, buildProducts(20));
db.prepare(
  "INSERT INTO accounts (id, name, email, type, password_hash) VALUES (1, 'T', 't@x.uk', 'trade', '')",
).run();
let clock = Date.UTC(2025, 5, 1);
// Sizes that hold every order below but those about the sizes themselves.
const LARGE = { maxUnits: 1_000_000, maxTradeUnits: 1_000_000 };
const orders = new Orders(db, () => clock, LARGE);
const retail: Customer = { accountId: null, pricing: 'retail' };

type Line = { product_id: number; qty: number };
const place = (items: unknown, extra: Record<string, unknown> = {}, customer = retail) =>
  orders.place({ ...DELIVERY, items, ...extra }, customer);
const setStock = (id: number, stock: number) =>
  db.prepare('UPDATE products SET stock = ? WHERE id = ?').run(stock, id);
const stockOf = (id: number) =>
  (db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock;
const orderCount = () => (db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;
const errorOf = (reply: OrderReply) => (reply.ok ? 'placed' : reply.error);
const nameOf = (id: number) =>
  (db.prepare('SELECT name FROM products WHERE id = ?').get(id) as { name: string }).name;

beforeEach(() => {
  // Each test's orders are new ones, not repeats of an earlier test's.
  clock += 11 * MINUTE;
  for (let id = 1; id <= 20; id++) setStock(id, 5000);
});

test('a fault of the store is thrown for a fault reply, never handed to the customer as a refusal', () => {
  const broken = openDatabase(':memory:');
  insertCatalogue(broken, buildProducts(1));
  const brokenOrders = new Orders(broken, () => clock, LARGE);
  broken.exec('DROP TABLE order_lines');
  expect(() =>
    brokenOrders.place({ ...DELIVERY, items: [{ product_id: 1, qty: 1 }] }, retail),
  ).toThrow(/order_lines/);
  broken.close();
});

test('exactly the units left can be ordered, leaving none; one more is refused', () => {
  setStock(2, 7);
  expect(errorOf(place([{ product_id: 2, qty: 8 }]))).toBe(
    `Sorry, only 7 of ${nameOf(2)} are in stock.`,
  );
  expect(errorOf(place([{ product_id: 2, qty: 7 }]))).toBe('placed');
  expect(stockOf(2)).toBe(0);
  expect(errorOf(place([{ product_id: 2, qty: 1 }], { notes: 'again' }))).toBe(
    `Sorry, ${nameOf(2)} is out of stock.`,
  );
});

test('lines of one product add up against its stock', () => {
  setStock(3, 5);
  const lines = [
    { product_id: 3, qty: 3 },
    { product_id: 3, qty: 3 },
  ];
  expect(errorOf(place(lines))).toBe(`Sorry, only 5 of ${nameOf(3)} are in stock.`);
});

test.each([
  ['product id 1', [{ product_id: 1, qty: 1 }], 'placed'],
  ['product id 0', [{ product_id: 0, qty: 1 }], 'Item 1 of the order does not name a product.'],
  [`quantity ${MAX_QTY}`, [{ product_id: 1, qty: MAX_QTY }], 'placed'],
  [
    `quantity ${MAX_QTY + 1}`,
    [{ product_id: 1, qty: MAX_QTY + 1 }],
    'The quantity of item 1 must be a whole number from 1 to 999.',
  ],
  [
    `${MAX_LINES} lines`,
    Array.from({ length: MAX_LINES }, () => ({ product_id: 4, qty: 1 })),
    'placed',
  ],
  [
    `${MAX_LINES + 1} lines`,
    Array.from({ length: MAX_LINES + 1 }, () => ({ product_id: 4, qty: 1 })),
    'An order can hold at most 200 different lines.',
  ],
  [
    'a bad third line',
    [
      { product_id: 1, qty: 1 },
      { product_id: 2, qty: 1 },
      { product_id: 'x', qty: 1 },
    ],
    'Item 3 of the order does not name a product.',
  ],
  [
    'a bad quantity on the second line',
    [
      { product_id: 1, qty: 1 },
      { product_id: 2, qty: 0 },
    ],
    'The quantity of item 2 must be a whole number from 1 to 999.',
  ],
] as [string, Line[], string][])('%s', (_, items, expected) => {
  expect(errorOf(place(items))).toBe(expected);
});

test.each([
  [`${MAX_TEXT} letters`, 'placed', 'x'.repeat(MAX_TEXT)],
  [`${MAX_TEXT} emoji`, 'placed', '😀'.repeat(MAX_TEXT)],
  [`${MAX_TEXT} letters in blanks`, 'placed', `  ${'x'.repeat(MAX_TEXT)}  `],
  [
    `${MAX_TEXT + 1} letters`,
    'Order notes must be at most 500 characters.',
    'x'.repeat(MAX_TEXT + 1),
  ],
])('notes of %s: %s', (_, expected, notes) => {
  expect(errorOf(place([{ product_id: 5, qty: 1 }], { notes }))).toBe(expected);
});

test.each([
  [
    'an email without a domain',
    { email: 'yusuf@' },
    'Please enter the whole email address, such as name@example.co.uk.',
  ],
  [
    'a phone of letters',
    { phone: 'abc' },
    'Please write the phone number in digits, with + only before a country code.',
  ],
  [
    'a phone without its 0',
    { phone: '7700 900456' },
    'Please start the phone number with 0, or with + and the country code.',
  ],
  [
    'a phone too short',
    { phone: '0770' },
    'Please check the phone number: it has too few or too many digits.',
  ],
  [
    'a postcode of another shape',
    { postcode: 'ZZZ' },
    'Please enter a UK postcode, such as SW1A 1AA.',
  ],
])('%s is refused and makes no order', (_, extra, message) => {
  const before = [orderCount(), stockOf(10)];
  expect(errorOf(place([{ product_id: 10, qty: 1 }], extra))).toBe(message);
  expect([orderCount(), stockOf(10)]).toEqual(before);
});

test('the postcode is stored tidied, and the same order typed otherwise is a repeat', () => {
  const first = place([{ product_id: 11, qty: 1 }], { postcode: ' bd12ab ' });
  if (!first.ok) throw new Error(first.error);
  expect(db.prepare('SELECT postcode FROM orders WHERE id = ?').get(first.order_id)).toEqual({
    postcode: 'BD1 2AB',
  });
  expect(place([{ product_id: 11, qty: 1 }], { postcode: 'BD1 2AB' })).toEqual({
    ...first,
    repeated: true,
  });
});

test('stored lines are numbered from 1 in the order sent', () => {
  const reply = place([
    { product_id: 6, qty: 2 },
    { product_id: 1, qty: 1 },
  ]);
  if (!reply.ok) throw new Error(reply.error);
  const lines = db
    .prepare('SELECT line, product_id FROM order_lines WHERE order_id = ? ORDER BY line')
    .all(reply.order_id);
  expect(lines).toEqual([
    { line: 1, product_id: 6 },
    { line: 2, product_id: 1 },
  ]);
});

describe('the same order sent again', () => {
  const items = [
    { product_id: 7, qty: 2 },
    { product_id: 8, qty: 1 },
  ];

  test('within 10 minutes gets the first order, said to be a repeat, and orders and takes stock once', () => {
    const before = [orderCount(), stockOf(7)];
    const first = place(items);
    expect(first).toMatchObject({ ok: true, repeated: false });
    clock += 9 * MINUTE;
    // The lines in another order are still the same order.
    const again = place([...items].reverse());
    expect(again).toEqual({ ...first, repeated: true });
    expect([orderCount(), stockOf(7)]).toEqual([before[0] + 1, before[1] - 2]);
    clock += 2 * MINUTE;
    const later = place(items);
    expect(later.ok && first.ok && later.order_number !== first.order_number).toBe(true);
  });

  test.each([
    ['other notes', { notes: 'Ring twice' }, retail],
    ['another address', { address1: '14 Mill Lane' }, retail],
    ['other payment', { payment_method: 'bank_transfer' }, retail],
    ['another customer', {}, { accountId: 1, pricing: 'trade' as const }],
    ['another quantity', { items: [{ product_id: 7, qty: 3 }, items[1]] }, retail],
    ['another product', { items: [items[0], { product_id: 9, qty: 1 }] }, retail],
    ['a line less', { items: [items[0]] }, retail],
  ])('with %s is a new order', (_, extra, customer) => {
    const first = place(items);
    const other = place(items, extra, customer);
    expect(first.ok && other.ok && other.order_number !== first.order_number).toBe(true);
  });
});

test('a file created again at the same path never gives a number the old one gave', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-orders-'));
  const file = path.join(dir, 'shop.db');
  const numbersOf = (count: number) => {
    const fresh = openDatabase(file);
    insertCatalogue(fresh, buildProducts(20));
    fresh.prepare('UPDATE products SET stock = 1000000').run();
    // The real clock, and orders as fast as this process can place them.
    const shop = new Orders(fresh, Date.now, LARGE);
    const numbers = Array.from({ length: count }, (_, i) => {
      const reply = shop.place(
        { ...DELIVERY, notes: `n${i}`, items: [{ product_id: 1, qty: 1 }] },
        retail,
      );
      return reply.ok ? reply.order_number : reply.error;
    });
    fresh.close();
    return numbers;
  };
  try {
    const old = numbersOf(5000);
    expect(new Set(old).size).toBe(5000);
    fs.renameSync(file, `${file}.moved`);
    for (const suffix of ['-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    const again = numbersOf(2);
    expect(old).not.toContain(again[0]);
    expect(old).not.toContain(again[1]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('the size of an order', () => {
  const small = new Orders(db, () => clock, { maxUnits: 10, maxTradeUnits: 50 });
  const trade: Customer = { accountId: 1, pricing: 'trade' };
  test.each([
    ['10 items at retail prices', [{ product_id: 12, qty: 10 }], retail, 'placed'],
    [
      '11 items over two lines',
      [
        { product_id: 12, qty: 6 },
        { product_id: 13, qty: 5 },
      ],
      retail,
      'An order can hold at most 10 items in all.',
    ],
    ['50 items at trade prices', [{ product_id: 12, qty: 50 }], trade, 'placed'],
    [
      '51 at trade prices',
      [{ product_id: 12, qty: 51 }],
      trade,
      'An order can hold at most 50 items in all.',
    ],
  ] as [string, Line[], Customer, string][])('%s: %s', (_, items, customer, expected) => {
    const before = stockOf(12);
    const reply = small.place({ ...DELIVERY, items }, customer);
    expect(errorOf(reply)).toBe(expected);
    if (!reply.ok) expect(stockOf(12)).toBe(before);
  });
});

test('a cancelled order puts its stock back once, and the same order placed again is a new one', () => {
  setStock(14, 5);
  setStock(15, 5);
  const items = [
    { product_id: 14, qty: 2 },
    { product_id: 15, qty: 1 },
    { product_id: 14, qty: 3 },
  ];
  const first = place(items);
  if (!first.ok) throw new Error(first.error);
  expect([stockOf(14), stockOf(15)]).toEqual([0, 4]);
  expect(cancelOrder(db, first.order_number, () => clock)).toBe('cancelled');
  expect([stockOf(14), stockOf(15)]).toEqual([5, 5]);
  expect(cancelOrder(db, first.order_number, () => clock)).toBe('already cancelled');
  expect(cancelOrder(db, 'UK-1', () => clock)).toBe('no such order');
  expect([stockOf(14), stockOf(15)]).toEqual([5, 5]);
  expect(place(items)).toMatchObject({ ok: true, repeated: false });
});
