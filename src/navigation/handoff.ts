import type { Category, Product } from '../api';

// Records handed from the tapped row to the page it opens, so that URLs carry only the id (a
// card's product goes through the query cache instead, see showCardRecord). A page opened from a
// URL finds nothing here and looks up its record instead. Only recent records are kept: a page
// that needs one reads it as it opens.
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

const categories = recentById<Category>();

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

/** The product record a page shown before the app was there showed for this id, if any. */
export function productRecord(id: number): Product | undefined {
  return earlierPages.product(id) ?? undefined;
}

/** The quantity a page shown before the app was there had chosen for product `id`, if any. */
export function chosenQuantity(id: number): number | null {
  return earlierPages.quantity(id);
}
/** The category record a row handed over for this id, if any. */
export const categoryRecord = categories.get;
