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

// Where a page drawn before the app was there (the web page's first paint) hands its record over.
let earlierProducts: (id: number) => Product | null = () => null;

/** Takes the records of pages shown before the app was there from `source`. */
export function takeEarlierProducts(source: (id: number) => Product | null): void {
  earlierProducts = source;
}

/** The product record a card handed over for this id, if any. */
export function productRecord(id: number): Product | undefined {
  return products.get(id) ?? earlierProducts(id) ?? undefined;
}
/** The category record a row handed over for this id, if any. */
export const categoryRecord = categories.get;
