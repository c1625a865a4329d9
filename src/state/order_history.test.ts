/*
 * Checks what the order history keeps on the device under ORDERS_KEY, how it reads that back and
 * which customer sees which order. The tests build records with `orderRecord` or put raw JSON in
 * the store, then look at the stored text or at the entries of a newly loaded history, which
 * stands for a new start of the app. Adding an order does not wait for its write, so `written` has
 * to be awaited before the store is read. The store is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrderResult } from '../api';
import { product } from '../test/state_fixtures';
import { CartLine } from './cart';
import { OrderHistory, orderRecord, ORDERS_KEY } from './order_history';

const storedText = () => AsyncStorage.getItem(ORDERS_KEY);
/**
 * Reads the raw JSON rather than a history, so it shows what was really written; an empty store
 * gives [].
 */
const storedNumbers = async () =>
  (JSON.parse((await storedText()) ?? '[]') as { order_number: string }[]).map(
    (order) => order.order_number,
  );

const HOME = {
  name: 'Amina Rahman',
  address1: '12 Brick Lane',
  address2: '',
  city: 'London',
  postcode: 'E1 6AN',
};

/**
 * A guest's order (customer ""), so `find` needs "" to see it. The default total of 10 agrees with
 * its line, 4 × 2.5, but the record takes it from the service's result.
 */
function placed(orderNumber: string, total = 10) {
  return orderRecord({
    result: OrderResult.fromJson({ order_number: orderNumber, total }),
    lines: [new CartLine(product(7, 2.5), 4)],
    paymentMethod: 'cod',
    trade: false,
    customer: '',
    delivery: HOME,
    notes: '',
    at: new Date('2025-03-14T09:30:00Z'),
  });
}

/**
 * The load is awaited, so orders added afterwards do not have to be joined with a list still being
 * read.
 */
async function loaded(): Promise<OrderHistory> {
  const history = new OrderHistory();
  await history.load();
  return history;
}

/** Waits for the write that follows a change. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => AsyncStorage.clear());

test('an order is stored with its lines, confirmed total, payment, pricing, address and notes, and nothing else', async () => {
  const history = await loaded();
  // The checkout hands over the whole order it sent: only the address is taken from it.
  const sent = { ...HOME, address2: 'Flat 3', email: 'amina@example.co.uk', phone: '07700 900456' };
  // The lines come to 4 × 2.5 + 0.99 = 10.99 while the service confirms 12.34, so the stored total
  // shows which of the two was taken.
  history.add(
    orderRecord({
      result: OrderResult.fromJson({ order_number: 'UK-100042', total: 12.34 }),
      lines: [new CartLine(product(7, 2.5), 4), new CartLine(product(9, 0.99), 1)],
      paymentMethod: 'bank_transfer',
      trade: true,
      customer: 'sam@trade.uk',
      delivery: sent,
      notes: 'Leave with the neighbour',
      at: new Date('2025-03-14T09:30:00Z'),
    }),
  );
  await written();
  // The comparison covers the whole parsed value: a phone number or email kept by mistake in the
  // delivery would be an extra key and fail it.
  expect(JSON.parse((await storedText()) ?? '')).toEqual([
    {
      order_number: 'UK-100042',
      placed_at: '2025-03-14T09:30:00.000Z',
      lines: [
        { id: 7, name: 'Product 7', qty: 4, price: 2.5 },
        { id: 9, name: 'Product 9', qty: 1, price: 0.99 },
      ],
      total: 12.34,
      payment_method: 'bank_transfer',
      trade: true,
      customer: 'sam@trade.uk',
      delivery: { ...HOME, address2: 'Flat 3' },
      notes: 'Leave with the neighbour',
    },
  ]);
  // A new start reads back what was stored.
  expect((await loaded()).entries).toEqual(history.entries);
});

test('newest first, at most 50: the 51st order drops the oldest', async () => {
  const history = await loaded();
  // UK-1 is added first and UK-51 last. With the newest in front and a cap of 50, UK-1 falls off
  // the end and UK-2 becomes the last one kept.
  for (let n = 1; n <= 51; n++) history.add(placed(`UK-${n}`));
  await written();
  const numbers = await storedNumbers();
  expect(numbers).toHaveLength(50);
  expect(numbers[0]).toBe('UK-51');
  expect(numbers[49]).toBe('UK-2');
  // The cap holds for the list in memory too, not just for what is stored.
  expect(history.entries.map((order) => order.orderNumber)).toEqual(numbers);
});

test('an order sent again (the same number) replaces its first record at the top', async () => {
  const history = await loaded();
  history.add(placed('UK-1'));
  history.add(placed('UK-2'));
  // Only the number has to match: the record with total 11 takes the place of the one with 10 and
  // moves ahead of UK-2.
  history.add(placed('UK-1', 11));
  await written();
  expect(await storedNumbers()).toEqual(['UK-1', 'UK-2']);
  expect(history.find('UK-1', '')?.total).toBe(11);
});

test('orders the service gave no number are each kept, not taken for one order sent again', async () => {
  const history = await loaded();
  // An empty number equals another empty number, so `sameAs` rules it out explicitly; otherwise
  // the second order would push out the first. The totals tell the two apart.
  history.add(placed('', 10));
  history.add(placed('', 11));
  await written();
  expect(history.entries.map((order) => order.total)).toEqual([11, 10]);
  expect(await storedNumbers()).toEqual(['', '']);
});

describe('a stored value that cannot be read', () => {
  // Holds just the fields an order cannot be read without. Customer, delivery and notes are
  // absent, which reads as null, null and "".
  const good = {
    order_number: 'UK-7',
    placed_at: '2025-03-14T09:30:00.000Z',
    lines: [{ id: 7, name: 'Prayer Mat', qty: 1, price: 9.5 }],
    total: 9.5,
    payment_method: 'cod',
    trade: false,
  };

  // The first two texts give no list at all; the third is a list, but its one entry is no object
  // and is dropped by `readOrder`. All three must end the same way.
  test.each([
    ['not JSON', '[{"order_number":'],
    ['not a list', JSON.stringify(good)],
    ['a list of texts', '["UK-7"]'],
  ])('%s counts as no orders and is overwritten by the next order', async (_, text) => {
    await AsyncStorage.setItem(ORDERS_KEY, text);
    const history = await loaded();
    expect(history.entries).toEqual([]);
    // An unreadable value still counts as a finished load, so the history goes on working and the
    // next add can be stored.
    expect(history.loaded).toBe(true);
    history.add(placed('UK-8'));
    await written();
    expect(await storedNumbers()).toEqual(['UK-8']);
  });

  // Each row spoils one thing in a good order. A field set to undefined is left out by
  // JSON.stringify, so it is stored as missing. The total '9.50' is refused because the only texts
  // read as amounts are 'NaN', 'Infinity' and '-Infinity'. One bad line rejects the whole order:
  // shown without it, the lines would no longer fit the total.
  test.each([
    ['no number', { ...good, order_number: undefined }],
    ['a date that is no date', { ...good, placed_at: 'yesterday' }],
    ['a total as text', { ...good, total: '9.50' }],
    ['a line without a quantity', { ...good, lines: [{ id: 7, name: 'Prayer Mat', price: 9.5 }] }],
    [
      'one line of two unreadable',
      { ...good, lines: [...good.lines, { id: 8, qty: 1, price: 2 }] },
    ],
    ['a line without an id', { ...good, lines: [{ name: 'Prayer Mat', qty: 1, price: 9.5 }] }],
    ['a line priced as text', { ...good, lines: [{ ...good.lines[0], price: '9.50' }] }],
    ['a line that is null', { ...good, lines: [null] }],
    ['nothing in it (null)', null],
    ['lines that are no list', { ...good, lines: {} }],
    ['pricing that is no boolean', { ...good, trade: 'false' }],
    ['a customer that is no text', { ...good, customer: 7 }],
  ])('an order with %s is left out; the others are kept', async (_, bad) => {
    // The bad order comes first, so the reading has to carry on past it to reach the good one.
    await AsyncStorage.setItem(ORDERS_KEY, JSON.stringify([bad, good]));
    const history = await loaded();
    expect(history.entries.map((order) => order.orderNumber)).toEqual(['UK-7']);
  });
});

test('an order recorded while the stored list is still being read keeps the stored orders', async () => {
  await AsyncStorage.setItem(ORDERS_KEY, JSON.stringify([]));
  const first = await loaded();
  first.add(placed('UK-1'));
  await written();

  const history = new OrderHistory();
  // Not awaited yet: UK-2 is added while the store is still being read. Taking the stored list as
  // it comes would lose UK-2, and writing UK-2 alone would lose UK-1.
  const loading = history.load();
  history.add(placed('UK-2'));
  await loading;
  await written();
  // The order just recorded is the newer one, so it goes ahead of those read from the store.
  expect(history.entries.map((order) => order.orderNumber)).toEqual(['UK-2', 'UK-1']);
  expect(await storedNumbers()).toEqual(['UK-2', 'UK-1']);
});

test.each([NaN, Infinity, -Infinity])(
  'an order charged %s, which JSON has no number for, is read back whole',
  async (amount) => {
    // JSON.stringify writes these three amounts as null, which `readAmount` refuses, and the order
    // would be lost at the next start. They are stored as text instead, for example "NaN", and
    // turned back into numbers on reading.
    const history = await loaded();
    history.add(
      orderRecord({
        result: OrderResult.fromJson({ order_number: 'UK-9', total: 3 }),
        lines: [{ product: product(7, amount), qty: 1 }],
        paymentMethod: 'cod',
        trade: false,
        customer: '',
        delivery: HOME,
        notes: '',
      }),
    );
    await written();
    const [order] = (await loaded()).entries;
    expect(order.orderNumber).toBe('UK-9');
    // `toBe` compares with Object.is, so NaN matches NaN here.
    expect(order.lines[0].price).toBe(amount);
  },
);

test("each customer of the device sees their own orders, a guest a guest's, and all the older ones", async () => {
  const by = (orderNumber: string, customer: string) =>
    orderRecord({
      result: OrderResult.fromJson({ order_number: orderNumber, total: 1 }),
      lines: [],
      paymentMethod: 'cod',
      trade: customer !== '',
      customer,
      delivery: HOME,
      notes: '',
    });
  // Recorded before the device kept who placed an order.
  await AsyncStorage.setItem(
    ORDERS_KEY,
    JSON.stringify([
      {
        order_number: 'UK-1',
        placed_at: '2025-03-14T09:30:00Z',
        lines: [],
        total: 1,
        payment_method: 'cod',
        trade: true,
      },
    ]),
  );
  // The stored order has no `customer` key, so it reads back with null, which is unlike the "" of
  // a guest: null is shown to everyone.
  const history = await loaded();
  history.add(by('UK-2', 'Sam@Trade.uk'));
  history.add(by('UK-3', ''));
  const numbers = (customer: string) =>
    history.placedBy(customer).map((order) => order.orderNumber);
  expect(numbers('sam@trade.uk')).toEqual(['UK-2', 'UK-1']);
  expect(numbers('')).toEqual(['UK-3', 'UK-1']);
  expect(numbers('amina@example.co.uk')).toEqual(['UK-1']);
  // Knowing the number is not enough: `find` searches only what `placedBy` gives that customer, so
  // a guest does not get Sam's order.
  expect(history.find('UK-2', '')).toBeUndefined();
});

describe('an order stored by an older version, without its address and notes', () => {
  const older = {
    order_number: 'UK-5',
    placed_at: '2025-03-01T12:00:00.000Z',
    lines: [{ id: 7, name: 'Prayer Mat', qty: 1, price: 9.5 }],
    total: 9.5,
    payment_method: 'bank_transfer',
    trade: false,
    customer: '',
  };

  test('reads back with all it has, and is stored again as it was', async () => {
    await AsyncStorage.setItem(ORDERS_KEY, JSON.stringify([older]));
    const history = await loaded();
    expect(history.find('UK-5', '')).toEqual({
      orderNumber: 'UK-5',
      placedAt: '2025-03-01T12:00:00.000Z',
      lines: [{ id: 7, name: 'Prayer Mat', qty: 1, price: 9.5 }],
      total: 9.5,
      paymentMethod: 'bank_transfer',
      trade: false,
      customer: '',
      delivery: null,
      notes: '',
    });
    // An add writes the whole list again, so the older order passes through `storedOrder` too and
    // must not lose or gain an address.
    history.add(placed('UK-6'));
    await written();
    const [, kept] = JSON.parse((await storedText()) ?? '') as unknown[];
    // A null delivery leaves its key out, while notes are written even when empty; that is the one
    // difference from what was stored before.
    expect(kept).toEqual({ ...older, notes: '' });
  });

  // Each row gives the fields laid over the older order, then the delivery and the notes expected
  // back. An address is read whole or not at all: a single missing or wrong part makes it null.
  // Notes are read separately, so unreadable ones leave a good address in place.
  test.each([
    ['an address that is no object', { delivery: '12 Brick Lane' }, null, ''],
    ['an address without its postcode', { delivery: { ...HOME, postcode: undefined } }, null, ''],
    ['an address with a line that is no text', { delivery: { ...HOME, city: 7 } }, null, ''],
    ['notes that are no text', { delivery: HOME, notes: ['Ring'] }, HOME, ''],
  ])(
    'one with %s keeps the order, without what cannot be read',
    async (_, extra, delivery, notes) => {
      await AsyncStorage.setItem(ORDERS_KEY, JSON.stringify([{ ...older, ...extra }]));
      const [order] = (await loaded()).entries;
      // Unlike a bad line or total, neither field costs the order itself: its number and total are
      // still there.
      expect(order).toMatchObject({ orderNumber: 'UK-5', total: 9.5, delivery, notes });
    },
  );
});
