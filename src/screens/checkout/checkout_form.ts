import type { KeyboardTypeOptions } from 'react-native';

import {
  type EmailFault,
  emailFault,
  type PhoneFault,
  phoneFault,
  tidyPostcode,
} from '../../../server/src/delivery_details';
import type { AppUser, OrderResult, PlaceOrderArgs } from '../../api';
import type { CartLine } from '../../state';
import { money } from '../../widgets/product/money';

// The checkout form without its layout: the fields, their checks, the values a page opens with,
// the order they make and the text that confirms it.

export type FieldKey =
  'name' | 'email' | 'phone' | 'address1' | 'address2' | 'city' | 'postcode' | 'notes';
export type FormValues = Record<FieldKey, string>;
export type FieldErrors = Partial<Record<FieldKey, string>>;
export type PaymentMethod = 'cod' | 'bank_transfer';
type Check = (text: string) => string | null;

interface FieldOptions {
  keyboard?: KeyboardTypeOptions;
  lines?: number;
  required?: boolean;
  validator?: Check;
}

export interface FormField {
  key: FieldKey;
  label: string;
  keyboard: KeyboardTypeOptions;
  lines: number;
  check: Check | null;
}

const requiredCheck: Check = (text) => (text.trim() === '' ? 'Required' : null);
/** The required-check first, so that an empty field still says "Required". */
const filledAnd =
  (check: Check): Check =>
  (text) =>
    requiredCheck(text) ?? check(text);

// The delivery checks are the service's own rules (it refuses what fails them), in the field's
// words.
const EMAIL_MESSAGES: Record<EmailFault, string> = {
  at: 'Enter a valid email',
  shape: 'Enter the whole email, such as name@example.co.uk',
};
const PHONE_MESSAGES: Record<PhoneFault, string> = {
  characters: 'Use digits, with + only before a country code',
  start: 'Start with 0, or with + and the country code',
  length: 'Too few or too many digits for a phone number',
};

const emailCheck: Check = (text) => {
  const fault = emailFault(text);
  return fault === null ? null : EMAIL_MESSAGES[fault];
};
const phoneCheck: Check = (text) => {
  const fault = phoneFault(text);
  return fault === null ? null : PHONE_MESSAGES[fault];
};
const postcodeCheck: Check = (text) =>
  tidyPostcode(text) === null ? 'Enter a UK postcode, such as SW1A 1AA' : null;

/** One field of the form: " *" marks a required one, whose check defaults to the required-check. */
function formField(key: FieldKey, label: string, options: FieldOptions = {}): FormField {
  const { keyboard = 'default', lines = 1, required = false, validator } = options;
  return {
    key,
    label: required ? `${label} *` : label,
    keyboard,
    lines,
    check: validator ?? (required ? requiredCheck : null),
  };
}

export const FIELDS = {
  name: formField('name', 'Full name', { required: true }),
  email: formField('email', 'Email', {
    required: true,
    keyboard: 'email-address',
    validator: emailCheck,
  }),
  phone: formField('phone', 'Phone', {
    required: true,
    keyboard: 'phone-pad',
    validator: filledAnd(phoneCheck),
  }),
  address1: formField('address1', 'Address line 1', { required: true }),
  address2: formField('address2', 'Address line 2 (optional)'),
  city: formField('city', 'City / Town', { required: true }),
  postcode: formField('postcode', 'Postcode', {
    required: true,
    validator: filledAnd(postcodeCheck),
  }),
  notes: formField('notes', 'Order notes (optional)', { lines: 2 }),
} satisfies Record<FieldKey, FormField>;

/** The message of every field whose check fails; empty when the form may be sent. */
export function validate(values: FormValues): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of Object.values(FIELDS)) {
    const message = field.check?.(values[field.key]) ?? null;
    if (message !== null) errors[field.key] = message;
  }
  return errors;
}

/** Name and (when it is one) email of the signed-in customer; the other fields start empty. */
export function initialValues(user: AppUser | null): FormValues {
  return {
    name: user?.name ?? '',
    email: user !== null && user.email.includes('@') ? user.email : '',
    phone: '',
    address1: '',
    address2: '',
    city: '',
    postcode: '',
    notes: '',
  };
}

/**
 * The order of the cart's lines, delivered as the form says: every value trimmed, the postcode
 * tidied. Made only from a form that passed `validate`.
 */
export function orderOf(
  lines: readonly CartLine[],
  values: FormValues,
  payment: PaymentMethod,
): PlaceOrderArgs {
  return {
    items: lines.map((line) => ({ product_id: line.product.id, qty: line.qty })),
    name: values.name.trim(),
    email: values.email.trim(),
    phone: values.phone.trim(),
    address1: values.address1.trim(),
    address2: values.address2.trim(),
    city: values.city.trim(),
    postcode: tidyPostcode(values.postcode) ?? values.postcode.trim(),
    paymentMethod: payment,
    notes: values.notes.trim(),
  };
}

/** The service's own total; when it is not the total the page showed, it says so. */
export function confirmationText(result: OrderResult, shownTotal: number): string {
  const charged = money(result.total);
  const shown = money(shownTotal);
  const total =
    charged === shown
      ? `Total: ${charged}`
      : `Total charged: ${charged}\nPrices have changed since the page showed ${shown}.`;
  const received = result.repeated
    ? `You placed this same order a few minutes ago: order ${result.orderNumber}. No new order was made.`
    : `Your order ${result.orderNumber} has been received.`;
  return `${received}\n\n${total}\n\nOur team will contact you to confirm delivery and payment.`;
}
