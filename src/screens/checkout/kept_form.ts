import type { FormValues, PaymentMethod } from './checkout_form';

/** What was typed into the checkout form, kept while the page is reloaded. */
export interface KeptForm {
  values: FormValues;
  payment: PaymentMethod;
  /** The email of the customer signed in as it was typed; empty for a guest. */
  customer: string;
}

// A phone app is not reloaded under the customer: nothing is kept there.

export function readKeptForm(): KeptForm | null {
  return null;
}

export function keepForm(form: KeptForm): void {}

export function clearKeptForm(): void {}
