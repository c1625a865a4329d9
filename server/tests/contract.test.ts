// The service driven through the app's own client, over real HTTP.
import { Api, ApiException, type PlaceOrderArgs } from '../../src/api';
import { configureTransportForTests, resetTransportForTests } from '../../src/api/testing';
import { DEMO_RETAIL, DEMO_TRADE, insertAccount } from '../src/seed';
import { PASSWORDS, shopForTests } from './shop_fixture';

const t = shopForTests();

beforeAll(() => {
  configureTransportForTests({ baseUrl: t.shop.apiUrl });
});

afterAll(() => {
  resetTransportForTests();
});

afterEach(() => {
  Api.currentUser = null;
});

const retailPence = (id: number) =>
  (
    t.shop.db.prepare('SELECT price_pence FROM products WHERE id = ?').get(id) as {
      price_pence: number;
    }
  ).price_pence;

async function refusal(call: Promise<unknown>): Promise<string> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return (error as ApiException).message;
}

describe('browsing', () => {
  test('categories carry counts that add up to the whole listing, and images of this service', async () => {
    const categories = await Api.catalog();
    expect(categories.length).toBeGreaterThanOrEqual(10);
    const all = await Api.products(1);
    expect(categories.reduce((sum, c) => sum + c.count, 0)).toBe(all.total);
    for (const c of categories)
      expect(c.image).toMatch(new RegExp(`^${t.shop.url}/img/c/\\d+\\.svg$`));
    const picture = await fetch(categories[0].image);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
  });

  test('paging to the end gives every product once, then an empty page', async () => {
    const first = await Api.products(1);
    expect(first.items).toHaveLength(20);
    const seen = new Set<number>();
    let page = 1;
    for (let current = first; current.items.length > 0; current = await Api.products(++page)) {
      expect(current.total).toBe(first.total);
      current.items.forEach((p) => seen.add(p.id));
    }
    expect(seen.size).toBe(first.total);
    expect(page).toBe(Math.ceil(first.total / 20) + 1);
  });

  test('a category listing holds just its products, its count long', async () => {
    const categories = await Api.catalog();
    const largest = categories.reduce((a, b) => (b.count > a.count ? b : a));
    const one = await Api.products(1, { catA: largest.id });
    expect(one.total).toBe(largest.count);
    expect(one.items).toHaveLength(largest.count);
    expect((await Api.products(2, { catA: largest.id })).items).toEqual([]);
    const ids = one.items.map((p) => p.id).join(',');
    const rows = t.shop.db
      .prepare(`SELECT DISTINCT category_id FROM products WHERE id IN (${ids})`)
      .all();
    expect(rows).toEqual([{ category_id: largest.id }]);
  });

  test('a product reads back whole: code, HTML description, gallery, price label and stock', async () => {
    const listed = (await Api.products(1)).items[0];
    const product = await Api.product(listed.id);
    expect(product).toEqual(listed);
    expect(product.code).toMatch(/^[A-Z]{3}-\d{4}$/);
    expect(product.description).toMatch(/^<p>.*<\/p>$/);
    expect(product.gallery.length).toBeGreaterThan(0);
    expect(product.gallery[0]).toBe(product.image);
    expect(product.priceLabel).toBe(`£${product.price.toFixed(2)}`);
    expect(product.price).toBe(retailPence(product.id) / 100);
  });

  test('stock reads as the service holds it: a product with none is out of stock', async () => {
    const idWhere = (where: string) =>
      (t.shop.db.prepare(`SELECT id FROM products WHERE ${where} LIMIT 1`).get() as { id: number })
        .id;
    const soldOut = await Api.product(idWhere('stock = 0'));
    const inStock = await Api.product(idWhere('stock > 0'));
    expect([soldOut.inStock, inStock.inStock]).toEqual([false, true]);
    const found = await Api.search(soldOut.code);
    expect(found.products.find((p) => p.id === soldOut.id)?.inStock).toBe(false);
  });

  test('a product with no pictures has no picture address, and its picture is not found', async () => {
    const { id, image_count: count } = t.shop.db
      .prepare('SELECT id, image_count FROM products ORDER BY id DESC LIMIT 1')
      .get() as { id: number; image_count: number };
    t.shop.db.prepare('UPDATE products SET image_count = 0 WHERE id = ?').run(id);
    const product = await Api.product(id);
    const picture = await fetch(`${t.shop.url}/img/p/${id}-1.svg`);
    t.shop.db.prepare('UPDATE products SET image_count = ? WHERE id = ?').run(count, id);
    expect([product.image, product.gallery, picture.status]).toEqual(['', [], 404]);
  });

  test('an unknown product is a server error, not a product', async () => {
    expect(await refusal(Api.product(999999))).toBe('Server error (404).');
  });

  test('search finds by name prefix, by code and across diacritics, best matches first', async () => {
    const byName = await Api.search('roy oud');
    expect(byName.products.length).toBeGreaterThan(0);
    expect(byName.products.every((p) => /royal oud/i.test(p.name))).toBe(true);
    const byCode = await Api.search('PRF-0001');
    expect(byCode.products[0].code).toBe('PRF-0001');
    expect((await Api.search('Qurān')).categories.map((c) => c.name)).toEqual(['Qurans']);
    const attar = await Api.search('attar');
    // Products named for the word come before those that only mention it.
    const firstOther = attar.products.findIndex((p) => !/attar/i.test(p.name));
    const lastNamed = attar.products.map((p) => /attar/i.test(p.name)).lastIndexOf(true);
    expect(firstOther === -1 || lastNamed < firstOther).toBe(true);
  });

  test('a blank search gives empty lists', async () => {
    for (const q of ['', '   ', '&&&']) {
      const found = await Api.search(q);
      expect([found.products.length, found.categories.length]).toEqual([0, 0]);
    }
  });
});

describe('prices for the customer', () => {
  const cases: [string, { type: string; email: string } | null, 'retail' | 'trade'][] = [
    ['nobody signed in', null, 'retail'],
    ['a retail account', { type: 'retail', email: DEMO_RETAIL.email }, 'retail'],
    ['a trade account', { type: 'trade', email: DEMO_TRADE.email }, 'trade'],
    ['a trade account named in capitals', { type: 'trade', email: 'TRADE@Example.co.uk' }, 'trade'],
    ['a trade account claiming retail', { type: 'retail', email: DEMO_TRADE.email }, 'trade'],
    ['a retail account claiming trade', { type: 'trade', email: DEMO_RETAIL.email }, 'retail'],
    ['an unknown email claiming trade', { type: 'trade', email: 'forged@example.com' }, 'retail'],
    ['a wholesale account', { type: 'wholesale', email: 'bulk@example.co.uk' }, 'trade'],
  ];

  beforeAll(async () => {
    const wholesale = { name: 'Bulk Buyers', email: 'bulk@example.co.uk', whatsapp: null };
    await insertAccount(t.shop.db, { ...wholesale, type: 'wholesale' }, 'bulk-pw');
  });

  test.each(cases)('%s', async (_, user, pricing) => {
    Api.currentUser = user;
    const expected = (id: number) => {
      const pence = retailPence(id);
      return (pricing === 'trade' ? Math.round(pence / 2) : pence) / 100;
    };
    const page = await Api.products(1);
    for (const p of page.items) {
      expect(p.price).toBe(expected(p.id));
      expect(p.priceLabel).toBe(`£${expected(p.id).toFixed(2)}`);
    }
    const odd = page.items.find((p) => retailPence(p.id) % 2 === 1)!;
    expect((await Api.product(odd.id)).price).toBe(expected(odd.id));
    const found = await Api.search(odd.code);
    expect(found.products[0].price).toBe(expected(odd.id));
  });
});

describe('signing in', () => {
  test.each([
    ['email', () => Api.loginEmail(DEMO_TRADE.email, PASSWORDS.demoTradePassword)],
    [
      'email in other case',
      () => Api.loginEmail(' Trade@Example.CO.UK ', PASSWORDS.demoTradePassword),
    ],
    [
      'WhatsApp number as written',
      () => Api.loginWhatsapp('+44 7700 900123', PASSWORDS.demoTradePassword),
    ],
    ['WhatsApp digits only', () => Api.loginWhatsapp('447700900123', PASSWORDS.demoTradePassword)],
  ])('by %s gives the trade account', async (_, signIn) => {
    const user = await signIn();
    expect([user.name, user.email, user.type, user.isTrade]).toEqual([
      DEMO_TRADE.name,
      DEMO_TRADE.email,
      'trade',
      true,
    ]);
  });

  test('a retail customer signs in by email', async () => {
    const user = await Api.loginEmail(DEMO_RETAIL.email, PASSWORDS.demoRetailPassword);
    expect([user.email, user.type, user.isTrade]).toEqual([DEMO_RETAIL.email, 'retail', false]);
  });

  test('a wrong password and an unknown account get the same sentence', async () => {
    const wrong = await refusal(Api.loginEmail(DEMO_TRADE.email, 'not-it'));
    const unknown = await refusal(Api.loginEmail('nobody@example.com', 'not-it'));
    expect(wrong).toBe('The email address or password is not correct.');
    expect(unknown).toBe(wrong);
    expect(await refusal(Api.loginWhatsapp('+44 7700 900999', 'x'))).toBe(
      'The WhatsApp number or password is not correct.',
    );
  });

  test('repeated failures make the account wait, even for the right password', async () => {
    const email = DEMO_RETAIL.email;
    const messages: string[] = [];
    for (let i = 0; i < 4; i++) messages.push(await refusal(Api.loginEmail(email, `guess-${i}`)));
    expect(messages.slice(0, 3).every((m) => m.includes('not correct'))).toBe(true);
    expect(messages[3]).toBe('Too many failed sign-in attempts. Please try again in 5 seconds.');
    expect(await refusal(Api.loginEmail(email, PASSWORDS.demoRetailPassword))).toMatch(
      /^Too many failed sign-in attempts/,
    );
    // Another account of the same shop is not affected.
    await expect(
      Api.loginEmail(DEMO_TRADE.email, PASSWORDS.demoTradePassword),
    ).resolves.toBeTruthy();
  }, 30000);
});

describe('placing orders', () => {
  const order = (overrides: Partial<PlaceOrderArgs> = {}): PlaceOrderArgs => ({
    items: [],
    name: 'Yusuf Patel',
    email: 'yusuf@example.com',
    phone: '07700 900456',
    address1: '12 Mill Lane',
    address2: '',
    city: 'Bradford',
    postcode: 'BD1 2AB',
    paymentMethod: 'bank_transfer',
    notes: '',
    ...overrides,
  });
  const productWhere = (where: string) =>
    t.shop.db
      .prepare(`SELECT id, name, stock, price_pence FROM products WHERE ${where} LIMIT 1`)
      .get() as {
      id: number;
      name: string;
      stock: number;
      price_pence: number;
    };

  test('refusals carry a sentence for the customer and write nothing', async () => {
    const inStock = productWhere('stock > 5');
    const soldOut = productWhere('stock = 0');
    const line = [{ product_id: inStock.id, qty: 1 }];
    const cases: [Partial<PlaceOrderArgs>, string][] = [
      [{ items: [] }, 'Your cart is empty.'],
      [
        { items: [{ product_id: 999999, qty: 1 }] },
        'A product in your cart is no longer available.',
      ],
      [{ items: [{ product_id: soldOut.id, qty: 1 }] }, `Sorry, ${soldOut.name} is out of stock.`],
      [
        { items: [{ product_id: inStock.id, qty: inStock.stock + 1 }] },
        `Sorry, only ${inStock.stock} of ${inStock.name} are in stock.`,
      ],
      [
        { items: [{ product_id: inStock.id, qty: 1000 }] },
        'The quantity of item 1 must be a whole number from 1 to 999.',
      ],
      [{ items: line, email: 'yusuf.example.com' }, 'Please enter a valid email address.'],
      [
        { items: line, email: 'yusuf@' },
        'Please enter the whole email address, such as name@example.co.uk.',
      ],
      [
        { items: line, phone: 'abc' },
        'Please write the phone number in digits, with + only before a country code.',
      ],
      [{ items: line, postcode: '  ' }, 'Please fill in postcode.'],
      [{ items: line, postcode: 'ZZZ' }, 'Please enter a UK postcode, such as SW1A 1AA.'],
      [{ items: line, paymentMethod: 'card' }, 'Please choose cash on delivery or bank transfer.'],
    ];
    for (const [overrides, message] of cases) {
      expect(await refusal(Api.placeOrder(order(overrides)))).toBe(message);
    }
    expect(t.shop.db.prepare('SELECT count(*) AS n FROM orders').get()).toEqual({ n: 0 });
    expect(productWhere(`id = ${inStock.id}`).stock).toBe(inStock.stock);
  });

  test('a placed order is written with its lines at the trade prices, and takes the stock', async () => {
    Api.currentUser = { type: 'trade', email: DEMO_TRADE.email };
    const a = productWhere('stock > 5 AND price_pence % 2 = 1');
    const b = productWhere(`stock > 5 AND id <> ${a.id}`);
    const result = await Api.placeOrder(
      order({
        items: [
          { product_id: a.id, qty: 3 },
          { product_id: b.id, qty: 1 },
        ],
        address2: 'Flat 2',
        notes: 'Leave with neighbour',
        paymentMethod: 'cod',
      }),
    );
    const unitA = Math.round(a.price_pence / 2);
    const unitB = Math.round(b.price_pence / 2);
    expect(result.total).toBe((unitA * 3 + unitB) / 100);
    expect(result.orderNumber).toMatch(/^UK-\d{6,}$/);

    const saved = t.shop.db
      .prepare('SELECT * FROM orders WHERE order_number = ?')
      .get(result.orderNumber) as Record<string, unknown>;
    const account = t.shop.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .get(DEMO_TRADE.email) as { id: number };
    expect(saved).toMatchObject({
      account_id: account.id,
      pricing: 'trade',
      name: 'Yusuf Patel',
      address2: 'Flat 2',
      city: 'Bradford',
      payment_method: 'cod',
      notes: 'Leave with neighbour',
      total_pence: unitA * 3 + unitB,
    });
    expect(
      t.shop.db
        .prepare(
          'SELECT product_id, qty, unit_pence, line_pence FROM order_lines WHERE order_id = ? ORDER BY line',
        )
        .all(saved.id),
    ).toEqual([
      { product_id: a.id, qty: 3, unit_pence: unitA, line_pence: unitA * 3 },
      { product_id: b.id, qty: 1, unit_pence: unitB, line_pence: unitB },
    ]);
    expect(productWhere(`id = ${a.id}`).stock).toBe(a.stock - 3);
  });
});
