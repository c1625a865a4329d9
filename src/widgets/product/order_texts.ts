const placedFormat = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** When an order was placed, in the device's time zone: "14 Mar 2025, 09:30". */
export function placedAtLabel(isoTime: string): string {
  return placedFormat.format(new Date(isoTime));
}

/** The title of an order, with its number when the service gave one. */
export function orderTitle(orderNumber: string): string {
  return orderNumber === '' ? 'Order' : `Order ${orderNumber}`;
}

/**
 * An order number as it is read out to the shop: every run of more than four digits in groups of
 * four from its start, as card numbers are printed ("UK-63348500429000" is "UK-6334 8500 4290 00").
 * The groups follow the order the digits are typed in, so a short tail is the last group.
 */
export function groupedOrderNumber(orderNumber: string): string {
  return orderNumber.replace(/\d{5,}/g, groupedDigits);
}

function groupedDigits(digits: string): string {
  const groups: string[] = digits.match(/\d{1,4}/g) ?? [];
  // A lone digit at the end is easily lost when read out: the last five go as three and two.
  if (groups.at(-1)?.length === 1) {
    const tail = groups.splice(-2).join('');
    groups.push(tail.slice(0, 3), tail.slice(3));
  }
  return groups.join(' ');
}

interface PaymentTexts {
  title: string;
  /** What happens next, as the checkout's payment choice says it. */
  next: string;
}

const PAYMENT_TEXTS = new Map<string, PaymentTexts>([
  ['cod', { title: 'Cash on Delivery', next: 'Pay when your order arrives.' }],
  [
    'bank_transfer',
    { title: 'Bank Transfer', next: 'Our team will share bank details to confirm.' },
  ],
]);

/** A payment method's title; one this app does not know is shown as stored. */
export function paymentTitle(method: string): string {
  return PAYMENT_TEXTS.get(method)?.title ?? method;
}

/** What happens next for a payment method; nothing for one this app does not know. */
export function paymentNext(method: string): string | null {
  return PAYMENT_TEXTS.get(method)?.next ?? null;
}
