import { isJsonObject, parseJson, textForm, type JsonObject } from '../api/json';
import { parseIntegerText } from '../api/readers';
import type { Product } from '../api/records';

// The stored cart's reading rule, free of React and storage, so that the page's first-paint
// script reads the stored value exactly as the cart does.

export const CART_KEY = 'uk_cart';

/** One element of the stored cart: a product id and its quantity. */
export interface StoredEntry {
  readonly id: number;
  readonly qty: number;
}

/**
 * The stored cart's valid entries in stored order; never fails. An element that is not an object,
 * or whose id or quantity is not a whole number above 0, is skipped and reading goes on: stopping
 * there would hide the later entries and let the next save delete them.
 */
export function storedCartEntries(text: string): StoredEntry[] {
  let list: unknown;
  try {
    list = parseJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const entries: StoredEntry[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const entry = { id: storedInteger(element, 'id'), qty: storedInteger(element, 'qty') };
    if (entry.id > 0 && entry.qty > 0) entries.push(entry);
  }
  return entries;
}

/** The count the cart's icon shows once the stored cart is restored: its entries' quantities. */
export function storedCartCount(text: string): number {
  return storedCartEntries(text).reduce((sum, entry) => sum + entry.qty, 0);
}

// A stored number is read from its text form, so "15" counts while 15.0 does not.
function storedInteger(element: JsonObject, key: string): number {
  return parseIntegerText(textForm(element[key]));
}

/**
 * A product fetched for a stored entry restores its line only when it is that product: a reply
 * read leniently as another id (an error object reads as id 0) would make a line that could never
 * be changed or removed.
 */
export function keepsRestored(product: Product, id: number): boolean {
  return product.id === id;
}
