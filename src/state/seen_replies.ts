import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InfiniteData, Query, QueryKey, QueryState } from '@tanstack/react-query';
import type {
  PersistedClient,
  Persister,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import { Category, isJsonObject, priced, Product, ProductPage, type JsonObject } from '../api';

// What the customer saw last, kept on the device so the shop opens with it when the service
// cannot be reached. Records are kept in the replies' own form and read back by the replies'
// own readers; each kept product is priced for the customer its key names, so a reply asked for
// one customer is shown to no other.

const SEEN_KEY = 'uk_seen';
const SEEN_CATEGORIES_KEY = 'uk_seen_categories';
/** A change to the kept form below changes this, and what was kept before is dropped. */
const FORM = '1';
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

// Search is not kept: it needs the service.
const forms: Record<string, Form<unknown>> = {
  featured: {
    write: (data: readonly Product[]) => data.map((product) => product.toJson()),
    read: productsOf,
  } satisfies Form<readonly Product[]>,
  products: {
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
  product: {
    write: (data: Product) => data.toJson(),
    read: (stored, pricing) => productsOf([stored], pricing)[0],
  } satisfies Form<Product>,
};

function formOf(key: QueryKey): Form<unknown> | undefined {
  const kind = key[0];
  return typeof kind === 'string' && Object.hasOwn(forms, kind) ? forms[kind] : undefined;
}

/** The pricing a key names: its last part. */
function pricingIn(key: QueryKey): string | undefined {
  const pricing = key.at(-1);
  return typeof pricing === 'string' ? pricing : undefined;
}

type KeptQuery = PersistedClient['clientState']['queries'][number];

function keptForm(client: PersistedClient): string {
  const queries = client.clientState.queries.map((query) => ({
    queryHash: query.queryHash,
    queryKey: query.queryKey,
    queryType: query.queryType,
    dehydratedAt: query.dehydratedAt,
    state: {
      dataUpdatedAt: query.state.dataUpdatedAt,
      data: formOf(query.queryKey)?.write(query.state.data),
    },
  }));
  return JSON.stringify({ timestamp: client.timestamp, buster: client.buster, queries });
}

/** The kept cache read back; a query that cannot be read is left out, a damaged whole is nothing. */
export function readKept(text: string): PersistedClient | undefined {
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(kept) || typeof kept.timestamp !== 'number' || typeof kept.buster !== 'string')
    return undefined;
  if (!Array.isArray(kept.queries)) return undefined;
  const queries = kept.queries.flatMap((query: unknown) => {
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
  const { queryHash, queryKey, queryType, dehydratedAt, state } = query;
  const form = formOf(queryKey);
  const pricing = pricingIn(queryKey);
  if (form === undefined || pricing === undefined || typeof queryHash !== 'string') return null;
  let data: unknown;
  try {
    data = form.read(state.data, pricing);
  } catch {
    return null;
  }
  const updatedAt = typeof state.dataUpdatedAt === 'number' ? state.dataUpdatedAt : 0;
  const restored: QueryState = {
    data,
    dataUpdateCount: 1,
    dataUpdatedAt: updatedAt,
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    isInvalidated: false,
    status: 'success',
    fetchStatus: 'idle',
  };
  return {
    queryHash,
    queryKey,
    ...(queryType === 'infinite' ? { queryType } : {}),
    dehydratedAt: typeof dehydratedAt === 'number' ? dehydratedAt : updatedAt,
    state: restored,
  };
}

type Store = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** The device's copy of the cache: written at most once a second, and failures ignored. */
export function seenRepliesPersister(storage: Store = AsyncStorage): Persister {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const write = async () => {
    timer = null;
    const client = pending;
    pending = null;
    if (client === null) return;
    try {
      await storage.setItem(SEEN_KEY, keptForm(client));
    } catch {
      // A full or failing store keeps what it had: the shop still works online.
    }
  };
  return {
    persistClient(client) {
      pending = client;
      timer ??= setTimeout(() => void write(), WRITE_EVERY_MS);
    },
    async restoreClient() {
      try {
        const text = await storage.getItem(SEEN_KEY);
        return text === null ? undefined : readKept(text);
      } catch {
        return undefined;
      }
    },
    async removeClient() {
      pending = null;
      try {
        await storage.removeItem(SEEN_KEY);
      } catch {
        // As above.
      }
    },
  };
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

/** The category list last loaded, for a start with no connection. */
export const seenCategories = {
  async read(storage: Store = AsyncStorage): Promise<readonly Category[]> {
    try {
      const stored: unknown = JSON.parse((await storage.getItem(SEEN_CATEGORIES_KEY)) ?? '[]');
      if (!Array.isArray(stored)) return [];
      return stored.flatMap((element: unknown) =>
        isJsonObject(element) ? [Category.fromJson(element)] : [],
      );
    } catch {
      return [];
    }
  },
  async keep(categories: readonly Category[], storage: Store = AsyncStorage): Promise<void> {
    try {
      await storage.setItem(
        SEEN_CATEGORIES_KEY,
        JSON.stringify(categories.map((category) => category.toJson())),
      );
    } catch {
      // Ignored, like every preference-store failure.
    }
  },
};
