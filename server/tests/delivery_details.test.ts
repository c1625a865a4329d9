/*
 * Tables of typed input pin down how a postcode, a phone number and an email address are judged.
 * The postcode function returns the tidied text, or null when it refuses. The other two return
 * null when the input is good, or else a short word for the kind of fault. So null means opposite
 * things, and callers must not treat the three alike. The functions are called directly, with no
 * shop running.
 */
import { emailFault, phoneFault, tidyPostcode } from '../src/delivery_details';

describe('tidyPostcode', () => {
  test.each([
    ['sw1a1aa', 'SW1A 1AA'],
    ['  Sw1A   1aA\t', 'SW1A 1AA'],
    ['m1 1ae', 'M1 1AE'],
    ['B33 8TH', 'B33 8TH'],
    ['cr2 6xh', 'CR2 6XH'],
    ['DN55 1PT', 'DN55 1PT'],
    ['w1a 0ax', 'W1A 0AX'],
    ['ec1a 1bb', 'EC1A 1BB'],
    ['gir0aa', 'GIR 0AA'],
  ])('%j is %j', (typed, tidied) => {
    expect(tidyPostcode(typed)).toBe(tidied);
  });

  // Upper-casing turns the dotless ı into a plain I, so 'ı1 1AA' would look like a valid 'I1 1AA'
  // if the characters were checked only afterwards.
  test.each([
    ['letters only', 'ZZZ'],
    ['no inward code', 'SW1A'],
    ['an inward code of three letters', 'SW1A AAA'],
    ['three letters before the digit', 'ABC1 1AA'],
    ['a digit first', '1AB 1AA'],
    ['a character that is neither', 'SW1A-1AA'],
    ['a dotless i that upper-cases to I', 'ı1 1AA'],
    ['a US ZIP code', '90210'],
  ])('%s is refused', (_, typed) => {
    expect(tidyPostcode(typed)).toBeNull();
  });
});

describe('phoneFault', () => {
  test.each([
    '07700 900123',
    '+44 7700 900123',
    '+44 (0)7700 900123',
    '0044 7700 900123',
    '020 7946 0000',
    '(020) 7946-0000',
    '0800 123 456',
    '+353 1 234 5678',
    '001 212 555 0100',
    '+1 202 555 0101',
  ])('%j can be rung', (typed) => {
    expect(phoneFault(typed)).toBeNull();
  });

  // Length counts digits, not spaces: '0770 090 01' has 9, too few, and '07700 9001234' has 12,
  // too many. The last row has 16, one more than an international number may have.
  test.each([
    ['abc', 'characters'],
    ['07700 9OO123', 'characters'],
    ['07700+900123', 'characters'],
    ['7700 900123', 'start'],
    ['447700900123', 'start'],
    ['+0 7700 900123', 'start'],
    ['0', 'length'],
    ['0770 090 01', 'length'],
    ['07700 9001234', 'length'],
    ['+44 7700 9001', 'length'],
    ['+44 7700 9001234', 'length'],
    ['+1 555', 'length'],
    ['+1234567890123456', 'length'],
  ])('%j fails on its %s', (typed, fault) => {
    expect(phoneFault(typed)).toBe(fault);
  });
});

describe('emailFault', () => {
  test.each([
    'amina@example.co.uk',
    ' a@b.uk\n',
    'first.last+shop@mail.example.com',
    'a@xn--e1afmkfd.xn--p1ai',
  ])('%j can be written to', (typed) => {
    expect(emailFault(typed)).toBeNull();
  });

  // 'at' means that there is no @ at all; once there is one, any other fault is 'shape'.
  test.each([
    ['', 'at'],
    ['amina.example.co.uk', 'at'],
    ['a@', 'shape'],
    ['@example.com', 'shape'],
    ['a@localhost', 'shape'],
    ['a@b.c', 'shape'],
    ['a@example..com', 'shape'],
    ['a@1.2.3.4', 'shape'],
    ['amina khan@example.com', 'shape'],
    ['a@b@example.com', 'shape'],
    ['Amina <amina@example.com>', 'shape'],
    ['a@example.com, b@example.com', 'shape'],
  ])('%j fails on its %s', (typed, fault) => {
    expect(emailFault(typed)).toBe(fault);
  });
});
