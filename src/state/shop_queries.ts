import {
  infiniteQueryOptions,
  type QueryClient,
  type QueryKey,
  queryOptions,
} from '@tanstack/react-query';

import {
  Api,
  currentPricing,
  type Customer,
  pricedFor,
  pricingOf,
  type Product,
  type ProductPage,
} from '../api';

// What the screens show from the service, as the query cache holds it: one key factory, and each
// query's options, for the screens (hooks/shop_queries), the copy kept on the device
// (seen_replies) and the cart's re-pricing.

/** The first part of each key: which reply it holds. */
export const KINDS = {
  categories: 'categories',
  featured: 'featured',
  products: 'products',
  product: 'product',
  search: 'search',
} as const;

/**
 * Every key ends with the pricing it was asked for (`pricingOf`): a reply asked for one customer
 * is never shown to another, and a sign-in or sign-out asks again by itself.
 */
export const shopKeys = {
  // The categories are the same for every customer.
  categories: () => [KINDS.categories] as const,
  featured: (pricing: string) => [KINDS.featured, pricing] as const,
  products: (catA: number, pricing: string) => [KINDS.products, catA, pricing] as const,
  product: (id: number, pricing: string) => [KINDS.product, id, pricing] as const,
  search: (q: string, pricing: string) => [KINDS.search, q, pricing] as const,
};

/**
 * The pricing a key names: its last part. (The categories' key, the same for every customer, has
 * its kind there, which no "u" is.)
 */
export function pricingOfKey(key: QueryKey): string | undefined {
  const pricing = key.at(-1);
  return typeof pricing === 'string' ? pricing : undefined;
}

/** When this run of the app began: a reply from before it (kept on the device) is an old one. */
export const RUN_STARTED = Date.now();

/** Whether the query has had an answer (a reply or a failure) in this run. */
export function answeredThisRun(state: { dataUpdatedAt: number; errorUpdatedAt: number }): boolean {
  return state.dataUpdatedAt >= RUN_STARTED || state.errorUpdatedAt >= RUN_STARTED;
}

/** An empty page ends a listing, and so does reaching its total. */
function endsListing(page: ProductPage, loaded: number): boolean {
  return page.items.length === 0 || loaded >= page.total;
}

export const shopQueries = {
  /**
   * The shop's category list, shared by the tabs: asked for once a run (a refresh asks again),
   * and again once the shop can be reached after it could not.
   */
  categories: (customer: Customer) =>
    queryOptions({
      queryKey: shopKeys.categories(),
      queryFn: () => Api.catalog(customer),
      // Fresh for the rest of the run once asked for in it; a list kept from an earlier run shows
      // at once and is asked for again.
      staleTime: (query) => (answeredThisRun(query.state) ? Infinity : 0),
      refetchOnReconnect: 'always',
    }),
  /** The first page of all products. */
  featured: (customer: Customer) =>
    queryOptions({
      queryKey: shopKeys.featured(pricingOf(customer)),
      queryFn: async () => (await Api.products(1, {}, customer)).items,
    }),
  /** The pages of one listing (0: all products), page 1 first. */
  products: (catA: number, customer: Customer) =>
    infiniteQueryOptions({
      queryKey: shopKeys.products(catA, pricingOf(customer)),
      queryFn: ({ pageParam }) => Api.products(pageParam, catA === 0 ? {} : { catA }, customer),
      initialPageParam: 1,
      getNextPageParam: (last, pages, lastPage) =>
        endsListing(
          last,
          pages.reduce((sum, page) => sum + page.items.length, 0),
        )
          ? undefined
          : lastPage + 1,
    }),
  /** One product's record; `first` runs before its request is sent. */
  product: (id: number, customer: Customer, first: () => Promise<void> = async () => {}) =>
    queryOptions({
      queryKey: shopKeys.product(id, pricingOf(customer)),
      queryFn: async () => {
        await first();
        return Api.product(id, customer);
      },
    }),
  search: (q: string, customer: Customer) =>
    queryOptions({
      queryKey: shopKeys.search(q, pricingOf(customer)),
      queryFn: () => Api.search(q, customer),
    }),
};

/**
 * A tapped card's record, as its product's query's data until the page's own fetch replaces it:
 * the page opens with it at once. It counts as old (the fetch still goes), and a record the
 * cache already has for that customer is left as it is.
 */
export function showCardRecord(serverData: QueryClient, product: Product): void {
  const key = shopKeys.product(product.id, pricedFor(product) ?? currentPricing());
  if (serverData.getQueryData(key) === undefined)
    serverData.setQueryData(key, product, { updatedAt: 0 });
}
