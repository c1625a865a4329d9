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

// Named as the checkout's payment tiles name them.
const PAYMENT_TITLES: Readonly<Record<string, string>> = {
  cod: 'Cash on Delivery',
  bank_transfer: 'Bank Transfer',
};

/** A payment method's title; one this app does not know is shown as stored. */
export function paymentTitle(method: string): string {
  return PAYMENT_TITLES[method] ?? method;
}
