import AsyncStorage from '@react-native-async-storage/async-storage';

import { isJsonObject, parseIntegerText, parseJson, textForm, type JsonObject } from '../api';

export const CART_KEY = 'uk_cart';

/** One element of the stored cart: a product id and its quantity. */
export interface StoredEntry {
  readonly id: number;
  readonly qty: number;
}

/**
 * Reads the stored cart's valid entries in stored order; never fails. An element that is not an
 * object, or whose id or quantity is not a whole number above 0, is skipped and reading goes on:
 * stopping there would hide the later entries and let the next save delete them.
 */
export async function readStoredCart(): Promise<StoredEntry[]> {
  try {
    const text = await AsyncStorage.getItem(CART_KEY);
    if (text === null) return [];
    const list = parseJson(text);
    if (!Array.isArray(list)) return [];
    const entries: StoredEntry[] = [];
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      const entry = { id: storedInteger(element, 'id'), qty: storedInteger(element, 'qty') };
      if (entry.id > 0 && entry.qty > 0) entries.push(entry);
    }
    return entries;
  } catch {
    return [];
  }
}

/** Writes the entries as the compact JSON list of {"id", "qty"}; failures are ignored. */
export async function writeStoredCart(entries: readonly StoredEntry[]): Promise<void> {
  try {
    const text = JSON.stringify(entries.map(({ id, qty }) => ({ id, qty })));
    await AsyncStorage.setItem(CART_KEY, text);
  } catch {
    // The cart in memory stays right; the stored value keeps what was last written.
  }
}

// A stored number is read from its text form, so "15" counts while 15.0 does not.
function storedInteger(element: JsonObject, key: string): number {
  return parseIntegerText(textForm(element[key]));
}
