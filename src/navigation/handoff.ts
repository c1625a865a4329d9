import type { Category, Product } from '../api';

// Records handed from the tapped card or row to the page it opens, so that URLs carry only the
// id. A page opened from a URL finds nothing here and fetches or looks up its record instead.
// Only recent records are kept: a page that needs one reads it as it opens.
const KEPT = 50;

function recentById<T extends { id: number }>() {
  const records = new Map<number, T>();
  return {
    remember(record: T): void {
      records.delete(record.id);
      records.set(record.id, record);
      if (records.size > KEPT) records.delete(records.keys().next().value as number);
    },
    get: (id: number): T | undefined => records.get(id),
  };
}

const products = recentById<Product>();
const categories = recentById<Category>();

export const rememberProduct = products.remember;
export const rememberCategory = categories.remember;

/** What a product page shown before the app was there (the web page's first paint) hands over. */
export interface EarlierPages {
  /** The record it showed for product `id`, if any. */
  product: (id: number) => Product | null;
  /** The quantity it had chosen for product `id`, if any. */
  quantity: (id: number) => number | null;
}

let earlierPages: EarlierPages = { product: () => null, quantity: () => null };

export function takeEarlierPages(source: EarlierPages): void {
  earlierPages = source;
}

/** The product record a card handed over for this id, if any. */
export function productRecord(id: number): Product | undefined {
  return products.get(id) ?? earlierPages.product(id) ?? undefined;
}

/** The quantity a page shown before the app was there had chosen for product `id`, if any. */
export function chosenQuantity(id: number): number | null {
  return earlierPages.quantity(id);
}
/** The category record a row handed over for this id, if any. */
export const categoryRecord = categories.get;
