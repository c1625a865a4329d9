import AsyncStorage from '@react-native-async-storage/async-storage';

import { CART_KEY, storedCartEntries, type StoredEntry } from './stored_cart_rule';

/** Reads the stored cart's valid entries in stored order (see storedCartEntries); never fails. */
export async function readStoredCart(): Promise<StoredEntry[]> {
  try {
    const text = await AsyncStorage.getItem(CART_KEY);
    return text === null ? [] : storedCartEntries(text);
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
