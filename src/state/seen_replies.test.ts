import { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import { pricedFor, Product, ProductPage, SearchResult } from '../api';
import { keepSeenOptions, readKept, seenRepliesPersister } from './seen_replies';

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

/** Saves `fill`'s cache with the app's options and reads it back into a new cache. */
async function keptAndRestored(fill: (client: QueryClient) => void): Promise<QueryClient> {
  jest.useFakeTimers();
  const store = memoryStore();
  const options = keepSeenOptions(seenRepliesPersister(store));
  const before = new QueryClient();
  fill(before);
  await persistQueryClientSave({ ...options, queryClient: before });
  await jest.advanceTimersByTimeAsync(1000);
  jest.useRealTimers();
  const after = new QueryClient();
  await persistQueryClientRestore({ ...options, queryClient: after });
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
  ['no timestamp', '{"buster":"1","queries":[]}'],
  ['no list of queries', '{"timestamp":1,"buster":"1","queries":{}}'],
])('a kept cache that cannot be read (%s) is nothing', (_, text) => {
  expect(readKept(text)).toBeUndefined();
});

test('a kept query that cannot be read is left out; the others stay', () => {
  const good = {
    queryHash: 'a',
    queryKey: ['product', 7, ''],
    state: { dataUpdatedAt: 5, data: mat },
  };
  const kept = readKept(
    JSON.stringify({
      timestamp: 1,
      buster: '1',
      queries: [
        good,
        { ...good, queryHash: 'b', state: { data: 'text' } },
        { ...good, queryHash: 'c', queryKey: ['search', 'mat', ''] },
        { ...good, queryHash: 'd', queryKey: ['product', 7] },
        {
          ...good,
          queryHash: 'e',
          queryKey: ['products', 0, ''],
          state: { data: { pages: [{}], pageParams: ['1'] } },
        },
      ],
    }),
  );
  expect(kept?.clientState.queries.map((query) => query.queryHash)).toEqual(['a']);
  expect(kept?.clientState.queries[0].state).toMatchObject({ status: 'success', dataUpdatedAt: 5 });
});
