import { FIELDS, type FieldKey, type FormValues } from './checkout_form';
import type { KeptForm } from './kept_form';

// For the browser tab's session only: a reload keeps what was typed, a new tab or a closed
// browser does not, and nothing of a customer's address outlives the visit.
const KEY = 'shop.checkoutForm';

const fieldKeys = Object.keys(FIELDS) as FieldKey[];

/** The kept form, when there is one that reads: every field a text, a known payment method. */
function formOf(value: unknown): KeptForm | null {
  if (typeof value !== 'object' || value === null) return null;
  const { values, payment, customer } = value as Partial<Record<keyof KeptForm, unknown>>;
  if (payment !== 'cod' && payment !== 'bank_transfer') return null;
  if (typeof customer !== 'string') return null;
  if (typeof values !== 'object' || values === null) return null;
  const read = values as Partial<Record<FieldKey, unknown>>;
  if (!fieldKeys.every((key) => typeof read[key] === 'string')) return null;
  return { values: read as FormValues, payment, customer };
}

export function readKeptForm(): KeptForm | null {
  try {
    const text = sessionStorage.getItem(KEY);
    return text === null ? null : formOf(JSON.parse(text));
  } catch {
    return null;
  }
}

export function keepForm(form: KeptForm): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(form));
  } catch {
    // Storage full or refused: the form still works, it is only not kept.
  }
}

export function clearKeptForm(): void {
  try {
    sessionStorage.removeItem(KEY);
  } catch {
    // Nothing could be kept either.
  }
}
