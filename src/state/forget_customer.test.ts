import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import { Api, Category, pricingOf } from '../api';
import { product } from '../test/state_fixtures';
import { createHolders } from './holders';
import { ORDERS_KEY } from './order_history';
import { keepSeenOptions } from './seen_replies';
import { shopKeys } from './shop_queries';

// What a sign-out takes off the device, through the holders as the app makes them.

const SAM = { name: 'Sam', email: 'sam@trade.uk', type: 'trade' };
const THEIRS = pricingOf(SAM);

// Their caches are cleared after each test: a reply's week-long keep would hold jest open.
const clients: QueryClient[] = [];
beforeEach(() => AsyncStorage.clear());
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

/** An order as the device stores it; without a customer, as an older version stored it. */
function order(orderNumber: string, customer?: string): unknown {
  return {
    order_number: orderNumber,
    placed_at: '2025-03-14T09:30:00Z',
    lines: [],
    total: 5,
    payment_method: 'cod',
    trade: customer !== '',
    ...(customer === undefined ? {} : { customer }),
    delivery: {
      name: 'Sam',
      address1: '1 Mill Lane',
      address2: '',
      city: 'Leeds',
      postcode: 'LS1',
    },
    notes: 'Ring twice',
  };
}

/** Sam signed in, with replies asked for Sam and for a guest, in memory and on the device. */
async function samWithReplies() {
  await AsyncStorage.setItem('uk_user', JSON.stringify(SAM));
  await AsyncStorage.setItem(
    ORDERS_KEY,
    JSON.stringify([
      order('UK-1', 'Sam@Trade.UK'),
      order('UK-2', ''),
      order('UK-3', 'amina@example.co.uk'),
      order('UK-4'),
    ]),
  );
  const holders = createHolders();
  await holders.session.ready;
  const { serverData } = holders;
  clients.push(serverData);
  serverData.setQueryData(shopKeys.categories(), [Category.fromJson({ id: 1, name: 'Qurans' })]);
  for (const pricing of [THEIRS, '']) {
    serverData.setQueryData(shopKeys.featured(pricing), [product(7)]);
    serverData.setQueryData(shopKeys.product(7, pricing), product(7));
    serverData.setQueryData(shopKeys.search('mat', pricing), { products: [] });
  }
  await persistQueryClientSave({ ...keepSeenOptions(), queryClient: serverData });
  return holders;
}

const keysOf = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey)
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

const storedNumbers = async () =>
  (JSON.parse((await AsyncStorage.getItem(ORDERS_KEY)) ?? '[]') as { order_number: string }[]).map(
    (stored) => stored.order_number,
  );

test("a sign-out takes the customer's replies and orders off the device, once it settles; a guest's stay", async () => {
  const holders = await samWithReplies();
  expect(await AsyncStorage.getItem('uk_seen')).toContain(THEIRS);

  await holders.session.signOut();
  const guests = [['categories'], ['featured', ''], ['product', 7, ''], ['search', 'mat', '']];
  expect(keysOf(holders.serverData)).toEqual(guests);
  const seen = (await AsyncStorage.getItem('uk_seen')) ?? '';
  expect(seen).not.toContain(THEIRS);
  const restored = new QueryClient();
  clients.push(restored);
  await persistQueryClientRestore({ ...keepSeenOptions(), queryClient: restored });
  // Search is never kept on the device.
  expect(keysOf(restored)).toEqual(guests.slice(0, 3));

  // Their orders go whole, matched in any case; a guest's, another's and the older ones stay.
  expect(await storedNumbers()).toEqual(['UK-2', 'UK-3', 'UK-4']);
  expect(holders.orders.entries.map((kept) => kept.orderNumber)).toEqual(['UK-2', 'UK-3', 'UK-4']);
  const stored = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
  expect(stored.toLowerCase()).not.toContain('sam@trade.uk');
  expect(stored).not.toContain(THEIRS);
});

test('a store that fails does not hold up the sign-out, nor the rest of the forgetting', async () => {
  const holders = await samWithReplies();
  const { getItem, setItem, removeItem } = jest.mocked(AsyncStorage);
  const real = [getItem, setItem, removeItem].map((fn) => fn.getMockImplementation());
  const locked = () => Promise.reject(new Error('locked'));
  for (const fn of [getItem, setItem, removeItem]) fn.mockImplementation(locked);
  try {
    await holders.session.signOut();
  } finally {
    getItem.mockImplementation(real[0] as typeof getItem);
    setItem.mockImplementation(real[1] as typeof setItem);
    removeItem.mockImplementation(real[2] as typeof removeItem);
  }
  expect(holders.session.user).toBeNull();
  expect(Api.currentUser).toBeNull();
  expect(keysOf(holders.serverData).filter((key) => key.at(-1) === THEIRS)).toEqual([]);
  // The orders could not be read: none are shown, and what was stored stays as it was.
  expect(holders.orders.entries).toEqual([]);
});

test('a customer without an email was priced as a guest: their sign-out keeps the guest replies and orders', async () => {
  await AsyncStorage.setItem('uk_user', JSON.stringify({ ...SAM, email: '' }));
  await AsyncStorage.setItem(ORDERS_KEY, JSON.stringify([order('UK-2', '')]));
  const holders = createHolders();
  await holders.session.ready;
  clients.push(holders.serverData);
  holders.serverData.setQueryData(shopKeys.featured(''), [product(7)]);
  await holders.session.signOut();
  expect(keysOf(holders.serverData)).toEqual([['featured', '']]);
  expect(await storedNumbers()).toEqual(['UK-2']);
});
