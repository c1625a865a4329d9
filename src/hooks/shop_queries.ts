import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  ApiException,
  type Category,
  type Customer,
  pricedFor,
  pricingOf,
  type Product,
  type ProductPage,
  type SearchResult,
} from '../api';
import { answeredThisRun, shopKeys, shopQueries, useHolders, useWatch } from '../state';
import { afterNextPaint } from './after_paint';

/**
 * Who the screen asks prices for. Every key of server data ends with `pricing`, so a reply asked
 * for one customer is never shown to another, and a sign-in or sign-out asks again by itself.
 * `ready` is false until the stored customer is restored: a request made before would carry
 * retail prices for a trade customer.
 */
function useCustomerKey(): { customer: Customer; pricing: string; ready: boolean } {
  const { session } = useHolders();
  const user = useWatch(session, (watched) => watched.user);
  const restored = useWatch(session, (watched) => watched.restored);
  return useMemo(() => {
    const customer = user === null ? null : { type: user.type, email: user.email };
    return { customer, pricing: pricingOf(customer), ready: restored };
  }, [user, restored]);
}

/** The text of a service failure for the customer; other failures (a reply of the wrong shape) show none. */
function failureText(error: Error | null): string | null {
  return error instanceof ApiException ? error.message : null;
}

const noCategories: readonly Category[] = [];

/**
 * The shop's category list. `load: false` only reads what the tabs have loaded (a page opened by
 * its address must not retry a failed load on its own).
 */
export function useCategories({ load = true }: { load?: boolean } = {}) {
  const { customer, ready } = useCustomerKey();
  const query = useQuery({ ...shopQueries.categories(customer), enabled: ready && load });
  const { refetch } = query;
  return {
    categories: query.data ?? noCategories,
    /** Until the first reply (or failure), and while any load runs. */
    loading: query.isFetching || (load && query.isPending),
    /** A load has ended since the app started, whatever it found (a kept list is no answer). */
    answered: answeredThisRun(query),
    error: failureText(query.error),
    /**
     * Asks again. A failure of the service is the error (what is shown stays); any other (a reply
     * of the wrong shape) is passed on.
     */
    refresh: useCallback(async () => {
      if (!ready) return;
      const { error } = await refetch();
      if (error !== null && !(error instanceof ApiException)) throw error;
    }, [ready, refetch]),
  };
}

/** The first page of all products. A failed refresh keeps what is shown; a failed first load shows none. */
export function useFeatured() {
  const { customer, ready } = useCustomerKey();
  const query = useQuery({ ...shopQueries.featured(customer), enabled: ready });
  const { refetch } = query;
  return {
    featured: query.data ?? noProducts,
    /** Until the first reply for this customer (a refresh shows no progress). */
    loading: query.isPending,
    refresh: useCallback(async () => {
      if (ready) await refetch();
    }, [ready, refetch]),
  };
}

const noProducts: readonly Product[] = [];

/**
 * One product's record: the cache's (the fetched one, or the tapped card's until the fetch
 * replaces it, see showCardRecord), else `record` (the one the page's first paint showed) when it
 * was priced for this customer. A failed fetch leaves a shown record with no error; an error
 * stays while a retry waits and goes with its reply.
 */
export function useProductRecord(id: number, record: Product | null) {
  const { customer, pricing, ready } = useCustomerKey();
  const serverData = useQueryClient();
  // Opened from a card, the page is drawn before its request goes out: starting a request is
  // work the tap's frame need not wait for, and the card's record shows meanwhile.
  const [opened] = useState(
    () => record !== null || serverData.getQueryData(shopKeys.product(id, pricing)) !== undefined,
  );
  // 0 is what an address whose id is not a number reads as: no product has it.
  const query = useQuery({
    ...shopQueries.product(id, customer, opened ? afterNextPaint : undefined),
    enabled: ready && id !== 0,
  });
  const cardRecord = record !== null && (pricedFor(record) ?? pricing) === pricing ? record : null;
  const shown = query.data ?? cardRecord;
  const { error } = query;
  return {
    shown,
    error: shown === null ? failureText(error) : null,
    /** The service has no such product: nothing to show, and asking again will not change that. */
    missing:
      shown === null && (id === 0 || (error instanceof ApiException && error.status === 404)),
    reload: query.refetch,
  };
}

/** A listing's pages so far, as one list. */
export interface Listing {
  products: readonly Product[];
  total: number;
}

function listingOf(data: InfiniteData<ProductPage, number> | undefined): Listing {
  const pages = data?.pages ?? [];
  return { products: pages.flatMap((page) => page.items), total: pages.at(-1)?.total ?? 0 };
}

/**
 * The pages of one listing (all products, or one category's), page 1 first. Asking for the next
 * page while one is on its way (however many scroll events ask before the next render) sends
 * nothing more. When the page closes, only the first page is kept: opened again, it shows that
 * page at once and refreshes it with one request.
 */
export function useProductPages(catA: number | null) {
  const { customer, pricing, ready } = useCustomerKey();
  const query = useInfiniteQuery({ ...shopQueries.products(catA ?? 0, customer), enabled: ready });
  const client = useQueryClient();
  useEffect(
    () => () => {
      client.setQueryData<InfiniteData<ProductPage, number>>(
        shopKeys.products(catA ?? 0, pricing),
        (data) =>
          data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
      );
    },
    [client, catA, pricing],
  );

  const { data, hasNextPage, fetchNextPage, refetch } = query;
  const loaded = data !== undefined;
  // Both kept while the pages stay the same, so that a list drawing them can skip a render of
  // the screen (a fetch starting or ending) and call this from its scroll handler as it stands.
  const listing = useMemo(() => listingOf(data), [data]);
  const loadNextPage = useCallback(async () => {
    if (!ready || !loaded || !hasNextPage) return;
    await fetchNextPage({ cancelRefetch: false });
  }, [ready, loaded, hasNextPage, fetchNextPage]);
  return {
    listing,
    loading: query.isFetching,
    error: failureText(query.error),
    loadNextPage,
    /** A failed first page is asked for again. */
    retry: () => {
      if (ready) void refetch();
    },
  };
}

/** What the search field last asked for: `cleared` once the field is emptied after it. */
export interface Submission {
  q: string;
  cleared: boolean;
  /** Asked for by the search key or a recent search, not by a pause in typing. */
  remember: boolean;
  /** The results shown before stay while this query's reply is on its way. */
  keepShown: boolean;
}

const noResults: Pick<SearchResult, 'products' | 'categories'> = { products: [], categories: [] };

/**
 * The results of the latest submission: only its reply is ever shown, nothing once the field is
 * cleared (though its failure still is), and a failure goes as the next search starts.
 */
export function useSearchResults({ q, cleared, keepShown }: Submission) {
  const { customer, pricing, ready } = useCustomerKey();
  const query = useQuery({
    ...shopQueries.search(q, customer),
    enabled: ready && q !== '' && !cleared,
    placeholderData: (previous, previousQuery) =>
      keepShown && previousQuery?.queryKey.at(-1) === pricing ? previous : undefined,
  });
  const shown = cleared ? undefined : query.data;
  const { refetch } = query;
  return {
    results: shown ?? noResults,
    searched: shown !== undefined,
    loading: query.isFetching,
    error: query.isFetching ? null : failureText(query.error),
    /** When the reply shown came, for this very query: 0 until then. */
    answeredAt: shown === undefined || query.isPlaceholderData ? 0 : query.dataUpdatedAt,
    /** The same query once more (the search key, a retry); before the restore, it runs by itself. */
    askAgain: useCallback(() => {
      if (ready) void refetch();
    }, [ready, refetch]),
  };
}
