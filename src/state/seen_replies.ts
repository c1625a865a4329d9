import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { InfiniteData, Query, QueryKey } from '@tanstack/react-query';
import type {
  PersistedClient,
  Persister,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import { Category, isJsonObject, priced, Product, ProductPage, type JsonObject } from '../api';
import { KINDS, pricingOfKey } from './shop_queries';

// What the customer saw last, kept on the device so the shop opens with it when the service
// cannot be reached. Records are kept in the replies' own form and read back by the replies'
// own readers; each kept product is priced for the customer its key names, so a reply asked for
// one customer is shown to no other.

const SEEN_KEY = 'uk_seen';
/** A change to the kept form below changes this, and what was kept before is dropped. */
const FORM = '2';
/** How long what was seen is kept, on the device and in memory. */
export const KEEP_SEEN_MS = 7 * 24 * 60 * 60_000;
/** Writes of the cache are at most this often: it changes many times while a page loads. */
const WRITE_EVERY_MS = 1000;

function objectOf(stored: unknown): JsonObject {
  if (!isJsonObject(stored)) throw new TypeError('not an object');
  return stored;
}

interface Form<T> {
  write(data: T): unknown;
  read(stored: unknown, pricing: string): T;
}

function productsOf(stored: unknown, pricing: string): Product[] {
  if (!Array.isArray(stored)) throw new TypeError('not a list');
  return priced(
    stored.map((element) => Product.fromJson(objectOf(element))),
    pricing,
  );
}

function pageOf(stored: unknown, pricing: string): ProductPage {
  const page = ProductPage.fromJson(objectOf(stored));
  priced(page.items, pricing);
  return page;
}

// Search is not kept: it needs the service. By the key factory's kinds, so that a key renamed
// there is still kept.
const forms: Record<string, Form<unknown>> = {
  [KINDS.categories]: {
    write: (data: readonly Category[]) => data.map((category) => category.toJson()),
    read: (stored) => {
      if (!Array.isArray(stored)) throw new TypeError('not a list');
      return stored.map((element) => Category.fromJson(objectOf(element)));
    },
  } satisfies Form<readonly Category[]>,
  [KINDS.featured]: {
    write: (data: readonly Product[]) => data.map((product) => product.toJson()),
    read: productsOf,
  } satisfies Form<readonly Product[]>,
  [KINDS.products]: {
    write: (data: InfiniteData<ProductPage, number>) => ({
      pages: data.pages.map((page) => page.toJson()),
      pageParams: data.pageParams,
    }),
    read: (stored, pricing) => {
      const { pages, pageParams } = objectOf(stored);
      if (!Array.isArray(pages) || !Array.isArray(pageParams)) throw new TypeError('not pages');
      const numbers = pageParams.filter((n): n is number => Number.isSafeInteger(n));
      if (numbers.length !== pages.length) throw new TypeError('not one number per page');
      return { pages: pages.map((page) => pageOf(page, pricing)), pageParams: numbers };
    },
  } satisfies Form<InfiniteData<ProductPage, number>>,
  [KINDS.product]: {
    write: (data: Product) => data.toJson(),
    read: (stored, pricing) => productsOf([stored], pricing)[0],
  } satisfies Form<Product>,
};

function formOf(key: QueryKey): Form<unknown> | undefined {
  const kind = key[0];
  return typeof kind === 'string' && Object.hasOwn(forms, kind) ? forms[kind] : undefined;
}

type KeptQuery = PersistedClient['clientState']['queries'][number];

/**
 * The cache as the library dehydrated it, each reply in its own form. A failure belongs to the
 * run that met it: a reply kept after a failed refresh comes back as a reply.
 */
function keptForm(client: PersistedClient): string {
  const queries = client.clientState.queries.map((query) => ({
    ...query,
    state: {
      ...query.state,
      error: null,
      fetchFailureReason: null,
      status: 'success',
      data: formOf(query.queryKey)?.write(query.state.data),
    },
  }));
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
}

/** What a kept cache that cannot be read is: nothing, which the restore then removes. */
const NOTHING_KEPT: PersistedClient = {
  timestamp: 0,
  buster: '',
  clientState: { mutations: [], queries: [] },
};

/** The kept cache read back; a query that cannot be read is left out, a damaged whole is nothing. */
export function readKept(text: string): PersistedClient {
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return NOTHING_KEPT;
  }
  if (!isJsonObject(kept) || typeof kept.timestamp !== 'number' || typeof kept.buster !== 'string')
    return NOTHING_KEPT;
  const state = kept.clientState;
  if (!isJsonObject(state) || !Array.isArray(state.queries)) return NOTHING_KEPT;
  const queries = state.queries.flatMap((query: unknown) => {
    const read = readQuery(query);
    return read === null ? [] : [read];
  });
  return {
    timestamp: kept.timestamp,
    buster: kept.buster,
    clientState: { mutations: [], queries },
  };
}

function readQuery(query: unknown): KeptQuery | null {
  if (!isJsonObject(query) || !Array.isArray(query.queryKey) || !isJsonObject(query.state))
    return null;
  const form = formOf(query.queryKey);
  const pricing = pricingOfKey(query.queryKey);
  if (form === undefined || pricing === undefined || typeof query.queryHash !== 'string')
    return null;
  // As keptForm writes it: the library's own state, of a reply.
  if (query.state.status !== 'success' || typeof query.state.dataUpdatedAt !== 'number')
    return null;
  try {
    const data = form.read(query.state.data, pricing);
    return { ...query, state: { ...query.state, data } } as unknown as KeptQuery;
  } catch {
    return null;
  }
}

type Store = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** The device's copy of the cache: written at most once a second; a store that fails keeps what it had. */
export function seenRepliesPersister(storage: Store = AsyncStorage): Persister {
  return createAsyncStoragePersister({
    storage: {
      // A read that fails reads as nothing kept, and leaves the copy for the next start.
      getItem: (key) => storage.getItem(key).catch(() => null),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key).catch(() => {}),
    },
    key: SEEN_KEY,
    throttleTime: WRITE_EVERY_MS,
    serialize: keptForm,
    deserialize: readKept,
  });
}

/**
 * Takes out of the device's copy every reply asked for `pricing` (a customer's "u"). The copy in
 * memory is the caller's: once it has gone there, the next throttled write leaves it out too.
 */
export async function forgetKept(pricing: string, storage: Store = AsyncStorage): Promise<void> {
  const text = await storage.getItem(SEEN_KEY);
  if (text === null) return;
  const kept = readKept(text);
  const queries = kept.clientState.queries.filter(
    (query) => pricingOfKey(query.queryKey) !== pricing,
  );
  await storage.setItem(
    SEEN_KEY,
    keptForm({ ...kept, clientState: { ...kept.clientState, queries } }),
  );
}

// Whatever has data is kept, a reply whose refresh failed too (its status is then an error): a
// refresh that fails offline must not take from the device what an offline start will show.
function keptKind(query: Query): boolean {
  return query.state.data !== undefined && formOf(query.queryKey) !== undefined;
}

/** How the app keeps its cache: what was seen, for a week, in a form of this version. */
export function keepSeenOptions(
  persister = seenRepliesPersister(),
): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister,
    maxAge: KEEP_SEEN_MS,
    buster: FORM,
    dehydrateOptions: { shouldDehydrateQuery: keptKind },
  };
}
