// Prices as the service sends them, and the customer parameter "u" in every shape it arrives.
import { emailFromU, formatPence, pricingOf, unitPence } from '../src/pricing';
import { DEMO_TRADE } from '../src/seed';
import { shopForTests } from './shop_fixture';

const b64 = (value: string | Buffer) => Buffer.from(value).toString('base64');
const uOf = (value: unknown) => b64(JSON.stringify(value));

test.each([
  [0, '£0.00'],
  [5, '£0.05'],
  [99, '£0.99'],
  [100, '£1.00'],
  [1899, '£18.99'],
  [123456789, '£1234567.89'],
])('%i pence is written %s', (pence, text) => {
  expect(formatPence(pence)).toBe(text);
});

test.each([
  [1899, 'retail', 1899],
  [1899, 'trade', 950],
  [1, 'trade', 1],
  [2, 'trade', 1],
  [0, 'trade', 0],
] as const)('%i pence at %s is %i', (pence, pricing, unit) => {
  expect(unitPence(pence, pricing)).toBe(unit);
});

test.each([
  ['trade', 'trade'],
  ['wholesale', 'trade'],
  ['retail', 'retail'],
  [undefined, 'retail'],
])('an account of type %s pays %s prices', (type, pricing) => {
  expect(pricingOf(type)).toBe(pricing);
});

describe('the email inside "u"', () => {
  const email = 'a+b@example.co.uk';
  // Chosen so that its Base64 holds a "+", which form decoding turns into a blank.
  const withPlus = uOf({ type: 'trade', email: 'a>b@example.co.uk' });

  test.each([
    ['well formed', uOf({ type: 'trade', email }), email],
    ['with blanks around the email', uOf({ email: `  ${email} ` }), email],
    ['a "+" that arrived as a blank', withPlus.replace(/\+/g, ' '), 'a>b@example.co.uk'],
    ['null', b64('null'), null],
    ['a list', b64('["a@b.c"]'), null],
    ['a number', b64('42'), null],
    ['non-UTF-8 bytes in the email', b64(Buffer.from('{"email":"a\xffb@x.uk"}', 'latin1')), null],
    ['an empty email', uOf({ email: ' ' }), null],
    ['nothing', '', null],
    ['not Base64', '%%%', null],
    ['Base64 after other text', `!!!!${uOf({ email })}`, null],
    ['Base64 before other text', `${uOf({ email })}!!!!`, null],
  ])('%s', (_, u, expected) => {
    expect(emailFromU(u)).toBe(expected);
  });

  test('the length cap: 4096 characters are read, more are not', () => {
    const base = uOf({ email, pad: '' });
    const padTo = (length: number) => {
      // Grow the padding until the Base64 is exactly `length` characters (a multiple of 4).
      let pad = '';
      let u = base;
      while (u.length < length) u = uOf({ email, pad: (pad += 'x') });
      return u;
    };
    const atCap = padTo(4096);
    expect(atCap).toHaveLength(4096);
    expect(emailFromU(atCap)).toBe(email);
    expect(emailFromU(padTo(4100))).toBeNull();
    expect(withPlus).toContain('+');
    expect(emailFromU(withPlus)).toBe('a>b@example.co.uk');
  });
});

describe('over HTTP', () => {
  const t = shopForTests();

  const raw = async (query: string) =>
    (await (await fetch(`${t.shop.url}/api/m_product.php?${query}`)).json()) as {
      price: number;
      price_fmt: string;
    };

  test("price_fmt is the service's own text, at retail and trade", async () => {
    const { id, price_pence } = t.shop.db
      .prepare('SELECT id, price_pence FROM products WHERE price_pence % 2 = 1 LIMIT 1')
      .get() as { id: number; price_pence: number };
    expect(await raw(`id=${id}`)).toMatchObject({
      price: price_pence / 100,
      price_fmt: formatPence(price_pence),
    });
    const trade = await raw(`id=${id}&u=${encodeURIComponent(uOf({ email: DEMO_TRADE.email }))}`);
    expect(trade.price_fmt).toBe(formatPence(Math.round(price_pence / 2)));
  });

  test.each([
    ['null', b64('null')],
    ['a list', b64('[1]')],
    ['non-UTF-8 bytes', b64(Buffer.from([0xc3, 0x28]))],
  ])('"u" holding %s is priced retail, not a fault', async (_, u) => {
    const reply = await fetch(`${t.shop.url}/api/m_product.php?id=1&u=${encodeURIComponent(u)}`);
    expect(reply.status).toBe(200);
    const retail = await raw('id=1');
    expect((await reply.json()).price).toBe(retail.price);
  });
});
