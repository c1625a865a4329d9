// Stored hashes: one made before must still verify, and a damaged one is a wrong password.
import { hashPassword, verifyPassword } from '../src/passwords';

// "open sesame" with the salt "0123456789abcdef", at N = 2^17, r = 8, p = 1, as stored today.
const STORED =
  'scrypt$17$8$1$MDEyMzQ1Njc4OWFiY2RlZg==$KptXvlzG2i9dqjRRSxHIGSczKak90S7ZefWKNrrNv1Y=';

test('a hash stored before verifies its password and no other', async () => {
  expect(await verifyPassword('open sesame', STORED)).toBe(true);
  expect(await verifyPassword('open sesame!', STORED)).toBe(false);
});

test('a new hash names its cost and verifies', async () => {
  const stored = await hashPassword('open sesame');
  expect(stored).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
  expect(await verifyPassword('open sesame', stored)).toBe(true);
});

test.each([
  ['an empty text', ''],
  ['another scheme', STORED.replace('scrypt', 'bcrypt')],
  ['no key', STORED.slice(0, STORED.lastIndexOf('$'))],
  ['an empty salt', 'scrypt$17$8$1$$KptXvlzG2i9dqjRRSxHIGSczKak90S7ZefWKNrrNv1Y='],
  ['a cost that is not a number', STORED.replace('$17$', '$x$')],
  ['a cost beyond any we use', STORED.replace('$17$', '$40$')],
  ['a negative cost', STORED.replace('$17$', '$-1$')],
  ['a block size of 0', STORED.replace('$8$', '$0$')],
  ['a fractional parallelism', STORED.replace('$8$1$', '$8$1.5$')],
])('a stored hash with %s is a wrong password, not a fault', async (_, stored) => {
  await expect(verifyPassword('open sesame', stored)).resolves.toBe(false);
});
