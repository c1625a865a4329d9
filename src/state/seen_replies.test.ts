import { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import { pricedFor, Product, ProductPage, SearchResult } from '../api';
import { keepSeenOptions, readKept, seenRepliesPersister } from './seen_replies';
import { KINDS, shopKeys } from './shop_queries';

const mat = {
  id: 7,
  code: 'pm-1',
  name: 'Prayer mat',
  price: 12.5,
  price_fmt: '',
  images: ['a.svg'],
  in_stock: true,
};
const TRADE = 'eyJ0eXBlIjoidHJhZGUifQ==';

function memoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
  };
}

/**
 * Saves `fill`'s cache with the app's options and reads it back into a new cache, `laterMs` after
 * the save.
 */
async function keptAndRestored(
  fill: (client: QueryClient) => void,
  laterMs = 0,
): Promise<QueryClient> {
  jest.useFakeTimers();
  const store = memoryStore();
  const options = keepSeenOptions(seenRepliesPersister(store));
  const before = new QueryClient();
  fill(before);
  await persistQueryClientSave({ ...options, queryClient: before });
  await jest.advanceTimersByTimeAsync(1000);
  jest.setSystemTime(Date.now() + laterMs);
  const after = new QueryClient();
  await persistQueryClientRestore({ ...options, queryClient: after });
  jest.useRealTimers();
  return after;
}

test('featured, a listing and a product come back as records priced for their key; search does not', async () => {
  const product = Product.fromJson({ ...mat, description: '<p>Soft</p>' });
  const restored = await keptAndRestored((client) => {
    client.setQueryData(['featured', TRADE], [Product.fromJson(mat)]);
    client.setQueryData(['products', 3, ''], {
      pages: [ProductPage.fromJson({ total: 9, items: [mat] })],
      pageParams: [1],
    });
    client.setQueryData(['product', 7, ''], product);
    client.setQueryData(['search', 'mat', ''], SearchResult.fromJson({ products: [mat] }));
  });

  const [featured] = restored.getQueryData<Product[]>(['featured', TRADE]) ?? [];
  expect(featured).toBeInstanceOf(Product);
  expect(featured.priceLabel).toBe('£12.50');
  expect(featured.gallery).toEqual(['a.svg']);
  expect(pricedFor(featured)).toBe(TRADE);
  const listing = restored.getQueryData<{ pages: ProductPage[]; pageParams: number[] }>([
    'products',
    3,
    '',
  ]);
  expect(listing?.pageParams).toEqual([1]);
  expect(listing?.pages[0].total).toBe(9);
  expect(pricedFor(listing!.pages[0].items[0])).toBe('');
  expect(restored.getQueryData<Product>(['product', 7, ''])).toEqual(product);
  expect(restored.getQueryData(['search', 'mat', ''])).toBeUndefined();
});

const DAY_MS = 24 * 60 * 60_000;

test.each([
  ['six days', 6 * DAY_MS, 1],
  ['eight days', 8 * DAY_MS, 0],
])('what was seen comes back %s later only within the week', async (_, laterMs, shown) => {
  const restored = await keptAndRestored((client) => {
    client.setQueryData(['featured', ''], [Product.fromJson(mat)]);
  }, laterMs);
  expect(restored.getQueryData<Product[]>(['featured', '']) ?? []).toHaveLength(shown);
});

test('a reply whose refresh failed stays kept, as it was; a query that never had one is not', async () => {
  const restored = await keptAndRestored((client) => {
    client.setQueryData(['featured', ''], [Product.fromJson(mat)]);
    const failed = { status: 'error', error: new Error('No connection') } as const;
    client
      .getQueryCache()
      .find({ queryKey: ['featured', ''] })
      ?.setState(failed);
    client
      .getQueryCache()
      .build(client, { queryKey: ['product', 8, ''] })
      .setState(failed);
  });

  expect(restored.getQueryData<Product[]>(['featured', ''])?.[0].name).toBe('Prayer mat');
  expect(restored.getQueryState(['featured', ''])?.status).toBe('success');
  expect(restored.getQueryCache().find({ queryKey: ['product', 8, ''] })).toBeUndefined();
});

test.each([
  ['not JSON', '{'],
  ['no timestamp', '{"buster":"2","clientState":{"queries":[]}}'],
  ['no list of queries', '{"timestamp":1,"buster":"2","clientState":{"queries":{}}}'],
])('a kept cache that cannot be read (%s) is nothing', (_, text) => {
  expect(readKept(text).clientState.queries).toEqual([]);
});

test('a damaged kept cache is nothing to the restore, which removes it', async () => {
  const store = memoryStore();
  store.values.set('uk_seen', '{"timestamp":');
  const client = new QueryClient();
  await persistQueryClientRestore({
    ...keepSeenOptions(seenRepliesPersister(store)),
    queryClient: client,
  });
  expect(client.getQueryCache().getAll()).toEqual([]);
  expect(store.values.has('uk_seen')).toBe(false);
});

test('a key renamed in the key factory is kept under its new name', async () => {
  const restored = await keptAndRestored((client) =>
    client.setQueryData(shopKeys.product(7, ''), Product.fromJson(mat)),
  );
  expect(restored.getQueryData<Product>(shopKeys.product(7, ''))?.name).toBe('Prayer mat');
  // The forms are found by the factory's kinds, not by names written out again.
  expect(shopKeys.product(7, '')[0]).toBe(KINDS.product);
});

test('a kept query that cannot be read is left out; the others stay', () => {
  const good = {
    queryHash: 'a',
    queryKey: ['product', 7, ''],
    state: { status: 'success', dataUpdatedAt: 5, data: mat },
  };
  const kept = readKept(
    JSON.stringify({
      timestamp: 1,
      buster: '2',
      clientState: {
        queries: [
          good,
          { ...good, queryHash: 'b', state: { ...good.state, data: 'text' } },
          { ...good, queryHash: 'c', queryKey: ['search', 'mat', ''] },
          { ...good, queryHash: 'd', queryKey: ['product', 7] },
          {
            ...good,
            queryHash: 'e',
            queryKey: ['products', 0, ''],
            state: { ...good.state, data: { pages: [{}], pageParams: ['1'] } },
          },
          { ...good, queryHash: 'f', state: { ...good.state, status: 'error' } },
        ],
      },
    }),
  );
  expect(kept?.clientState.queries.map((query) => query.queryHash)).toEqual(['a']);
  expect(kept?.clientState.queries[0].state).toMatchObject({ status: 'success', dataUpdatedAt: 5 });
});
