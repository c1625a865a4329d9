import { groupedOrderNumber, paymentNext, paymentTitle } from './order_texts';

test.each([
  ['UK-63348500429000', 'UK-6334 8500 4290 00'],
  ['UK-12345678', 'UK-1234 5678'],
  // Four digits or fewer read well as they are.
  ['UK-1042', 'UK-1042'],
  ['1042', '1042'],
  // Never a lone digit at the end.
  ['UK-10420', 'UK-104 20'],
  ['UK-123456789', 'UK-1234 567 89'],
  // Each run of digits on its own, the rest as written.
  ['UK-2025-000123', 'UK-2025-0001 23'],
  ['', ''],
])('%j is read out as %j', (number, grouped) => {
  expect(groupedOrderNumber(number)).toBe(grouped);
});

test('a payment method this app does not know is named as stored, with nothing said of it', () => {
  // Not even one an object has by name.
  for (const method of ['paypal', 'constructor']) {
    expect(paymentTitle(method)).toBe(method);
    expect(paymentNext(method)).toBeNull();
  }
});
