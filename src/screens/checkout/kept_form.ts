import { clearCheckoutSlot, readCheckoutSlot, writeCheckoutSlot } from '../../state';
import { FIELDS, type FieldKey, type FormValues, type PaymentMethod } from './checkout_form';

/** What was typed into the checkout form, kept while the page is reloaded. */
export interface KeptForm {
  values: FormValues;
  payment: PaymentMethod;
  /** The email of the customer signed in as it was typed; empty for a guest. */
  customer: string;
}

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
  const text = readCheckoutSlot();
  if (text === null) return null;
  try {
    return formOf(JSON.parse(text));
  } catch {
    return null;
  }
}

export function keepForm(form: KeptForm): void {
  writeCheckoutSlot(JSON.stringify(form));
}

export { clearCheckoutSlot as clearKeptForm };
