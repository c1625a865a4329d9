// Addresses the page's own scripts build too (src/first_paint/), free of React: they must be the
// ones the app's linking reads (linking.ts).

/** The Shop tab's address, as the linking names the tab. */
export const SHOP_PATH = '/shop';

/** The checkout's address, as the linking names the page. */
export const CHECKOUT_PATH = '/checkout';

/** A product page's address. */
export function productPath(id: number): string {
  return `/product/${id}`;
}

/** An id from a URL; anything but a plain safe integer reads as 0, which no record has. */
export function parseId(text: string): number {
  const id = Number(text);
  return /^\d+$/.test(text) && Number.isSafeInteger(id) ? id : 0;
}

/**
 * The product list an address names: a category's id, 0 for every product's (/products), null
 * for any other address (and for a category address whose id is no id).
 */
export function listingOfPath(path: string): number | null {
  if (path === '/products') return 0;
  const match = /^\/category\/([^/]+)$/.exec(path);
  const id = match ? parseId(match[1]) : 0;
  return id > 0 ? id : null;
}

/** The product a product page's address names; 0 for any other address. */
export function productIdOfPath(path: string): number {
  const match = /^\/product\/([^/]+)$/.exec(path);
  return match ? parseId(match[1]) : 0;
}
