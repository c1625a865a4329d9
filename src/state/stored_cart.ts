import AsyncStorage from '@react-native-async-storage/async-storage';

import { isJsonObject, parseIntegerText, parseJson, textForm, type JsonObject } from '../api';

export const CART_KEY = 'uk_cart';

/** One element of the stored cart: a product id and its quantity. */
export interface StoredEntry {
  readonly id: number;
  readonly qty: number;
}

export interface StoredCart {
  /** The valid entries read, in stored order (ids and quantities of 0 or less are left out). */
  readonly entries: StoredEntry[];
  /** The whole value was read as a list of objects (and not cut short by a fault). */
  readonly whole: boolean;
}

/** Reads the stored cart; never fails. A fault keeps the entries read before it. */
export async function readStoredCart(): Promise<StoredCart> {
  const entries: StoredEntry[] = [];
  try {
    const text = await AsyncStorage.getItem(CART_KEY);
    if (text === null) return { entries, whole: false };
    const list = parseJson(text);
    if (!Array.isArray(list)) return { entries, whole: false };
    for (const element of list) {
      if (!isJsonObject(element)) return { entries, whole: false };
      const entry = { id: storedInteger(element, 'id'), qty: storedInteger(element, 'qty') };
      if (entry.id > 0 && entry.qty > 0) entries.push(entry);
    }
    return { entries, whole: true };
  } catch {
    return { entries, whole: false };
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
