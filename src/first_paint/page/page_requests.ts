// The service requests the page starts itself, before the app's script has run: the first
// screen's two, the stored cart's first products, and what a tap on the first paint opens. Their
// URLs are the app's own (serviceUrl, with the customer the session restores), so the app's
// transport takes each reply instead of asking again.
import { catalogueRequests, serviceUrl, type Customer } from '../../api/api';
import type { AppUser } from '../../api/records';
import type { StartupRequest } from '../../api/startup_replies';
import type { Query } from '../../api/transport';
import { CART_KEY, storedCartEntries } from '../../state/stored_cart_rule';
import { listingOfPath, productIdOfPath } from '../../navigation/paths';
import { storedUser, USER_KEY } from '../../state/stored_user';
import { FIRST_ROWS, productGrid } from '../../widgets/product/grid_layout';

/** The page's storage, or null where the page may not use it (the app then finds nothing). */
export function pageStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

export function readStored(storage: Storage | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The customer the session will restore from `storage`: the same rule, so nobody is nobody. */
export function storedUserIn(storage: Storage | null): AppUser | null {
  return storedUser(readStored(storage, USER_KEY));
}

/** That customer as the transport names them in "u". */
export function customerOf(user: AppUser | null): Customer {
  return user === null ? null : { type: user.type, email: user.email };
}

/** The distinct product ids of the stored cart, in the order the cart restores them. */
function storedCartIds(storage: Storage | null): number[] {
  const text = readStored(storage, CART_KEY);
  const ids = (text === null ? [] : storedCartEntries(text)).map((entry) => entry.id);
  return [...new Set(ids)];
}

function requests(): Record<string, StartupRequest> {
  globalThis.shopStartupRequests ??= {};
  return globalThis.shopStartupRequests;
}

/** Starts a GET of `request` for `customer` unless the page has one for that URL already. */
export function startRequest(request: { path: string; query: Query }, customer: Customer): void {
  const url = serviceUrl(request.path, request.query, customer);
  if (url in requests()) return;
  const controller = new AbortController();
  const response = globalThis.fetch(url, { method: 'GET', signal: controller.signal });
  // Taken now, before the app can read the body; the first paint reads it or nobody does.
  const copy = response.then((reply) => reply.clone());
  response.catch(() => {});
  copy.catch(() => {});
  requests()[url] = {
    started: performance.now(),
    response,
    copy,
    abort: () => controller.abort(),
  };
}

/** The search tab's address (the app's linking), which carries its query in `q`. */
const SEARCH_PATH = '/search';

/** The query a search's address runs at start, as the search screen trims it; '' for none. */
export function searchQueryOf(path: string, search: string): string {
  if (path !== SEARCH_PATH) return '';
  return new URLSearchParams(search).get('q')?.trim() ?? '';
}

/**
 * The first screen's requests: the product of a product page's address, the first page of a
 * product list's, or the search of a search's address, the category list and the featured products (Home is built beneath any
 * page), and the stored cart's products that the first rows of cards can show (the cart asks for
 * the others itself).
 */
export function startFirstScreenRequests(
  storage: Storage | null,
  windowWidth: number,
  { pathname, search }: { pathname: string; search: string },
): void {
  const customer = customerOf(storedUserIn(storage));
  const product = productIdOfPath(pathname);
  if (product > 0) startRequest(catalogueRequests.product(product), customer);
  const listing = listingOfPath(pathname);
  if (listing !== null) startRequest(catalogueRequests.products(1, listing), customer);
  const query = searchQueryOf(pathname, search);
  if (query !== '') startRequest(catalogueRequests.search(query), customer);
  startRequest(catalogueRequests.catalog(), customer);
  startRequest(catalogueRequests.products(1), customer);
  const firstCards = FIRST_ROWS * productGrid(windowWidth).columns;
  for (const id of storedCartIds(storage).slice(0, firstCards))
    startRequest(catalogueRequests.product(id), customer);
}

/** The page's request of `request` for the stored customer, if it made one. */
export function pageRequest(
  request: { path: string; query: Query },
  customer: Customer,
): StartupRequest | undefined {
  return requests()[serviceUrl(request.path, request.query, customer)];
}
