/*
 * Checks the form's plain functions without rendering a page. The cases start from one filled-in
 * form and change only the values under test, so the expected result can be written as that form
 * plus the differences. Validation, opening values, the order and the confirmation text are each
 * compared whole, so an extra message or a missing value fails as well.
 */
import { AppUser, OrderResult, Product } from '../../api';
import { CartLine } from '../../state';
import {
  confirmationText,
  initialValues,
  orderOf,
  validate,
  type FormValues,
} from './checkout_form';

/**
 * Passes the checks as it stands: the first row below changes nothing and expects no errors. Its
 * postcode is already in tidy form, which the order test relies on.
 */
const valid: FormValues = {
  name: 'Amina Khan',
  email: 'amina@example.co.uk',
  phone: '07700 900123',
  address1: '1 High Street',
  address2: '',
  city: 'Leeds',
  postcode: 'LS1 1AA',
  notes: '',
};

describe('validate', () => {
  // Each row gives the title, the fields that differ from `valid` and the whole set of messages
  // expected. A rule that also complained about an untouched field would fail the row.
  test.each<[string, Partial<FormValues>, ReturnType<typeof validate>]>([
    ['a complete form', {}, {}],
    ['the optional fields left empty or blank', { address2: ' ', notes: '\n' }, {}],
    ['a name of white space only', { name: '  \t ' }, { name: 'Required' }],
    [
      'an email without an at sign',
      { email: 'amina.example.co.uk' },
      { email: 'Enter a valid email' },
    ],
    [
      'an email without a domain',
      { email: 'a@' },
      { email: 'Enter the whole email, such as name@example.co.uk' },
    ],
    ['an email in blanks', { email: ' amina@example.co.uk\n' }, {}],
    ['a postcode of white space only', { postcode: ' ' }, { postcode: 'Required' }],
    ['a postcode in any spacing and case', { postcode: ' ls11aa ' }, {}],
    [
      'a postcode of another shape',
      { postcode: 'ZZZ' },
      { postcode: 'Enter a UK postcode, such as SW1A 1AA' },
    ],
    ['a phone of white space only', { phone: '\t' }, { phone: 'Required' }],
    ['an international phone', { phone: '+353 1 234 5678' }, {}],
    [
      'a phone of letters',
      { phone: 'abc' },
      { phone: 'Use digits, with + only before a country code' },
    ],
    [
      'a phone without its 0',
      { phone: '7700 900123' },
      { phone: 'Start with 0, or with + and the country code' },
    ],
    [
      'a phone too short',
      { phone: '0770' },
      { phone: 'Too few or too many digits for a phone number' },
    ],
    [
      'every field empty',
      { name: '', email: '', phone: '', address1: '', city: '', postcode: '' },
      {
        name: 'Required',
        email: 'Enter a valid email',
        phone: 'Required',
        address1: 'Required',
        city: 'Required',
        postcode: 'Required',
      },
    ],
  ])('%s', (_, change, errors) => {
    expect(validate({ ...valid, ...change })).toEqual(errors);
  });
});

// The third customer's `email` holds a phone number. With no at sign in it, the field opens empty,
// while the name is still filled in.
test.each([
  ['nobody signed in', null, { name: '', email: '' }],
  [
    'an email customer',
    new AppUser('Sam', 'sam@trade.uk', 'trade'),
    { name: 'Sam', email: 'sam@trade.uk' },
  ],
  ['a WhatsApp customer', new AppUser('Sam', '447700900123', 'trade'), { name: 'Sam', email: '' }],
])('the form opens for %s with the name and only a real email', (_, user, filled) => {
  // `address2` and `notes` are not reset here because `valid` already has them empty.
  expect(initialValues(user)).toEqual({
    ...valid,
    ...filled,
    phone: '',
    address1: '',
    city: '',
    postcode: '',
  });
});

test('the order carries the lines, every value trimmed and the postcode tidied', () => {
  const lines = [new CartLine(Product.fromJson({ id: 7, price: 1 }), 2)];
  // ' Amina Khan\n' and ' ls1  1aa' must come out as 'Amina Khan' and 'LS1 1AA', the values in
  // `valid`, so the expectation overrides neither.
  const order = orderOf(
    lines,
    { ...valid, name: ' Amina Khan\n', postcode: ' ls1  1aa', notes: ' ring twice ' },
    'bank_transfer',
  );
  expect(order).toEqual({
    ...valid,
    items: [{ product_id: 7, qty: 2 }],
    notes: 'ring twice',
    paymentMethod: 'bank_transfer',
  });
});

// Totals are compared as formatted money: 5.001 reads £5.00, the same as the service's 5, so no
// price change is announced, whereas 10 reads £10.00 and is.
test.each([
  ['the total shown', 5.001, 'Total: £5.00'],
  ['another total', 10, 'Total charged: £5.00\nPrices have changed since the page showed £10.00.'],
])('the confirmation names the order and its total; after %s', (_, shown, total) => {
  const result = OrderResult.fromJson({ ok: true, order_number: 'UK-7', total: 5 });
  expect(confirmationText(result, shown)).toBe(
    `Your order UK-7 has been received.\n\n${total}\n\n` +
      'Our team will contact you to confirm delivery and payment.',
  );
});
