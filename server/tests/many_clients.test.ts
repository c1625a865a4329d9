// What many clients (loopback addresses 127.0.x.y) can do to the shop together: drain its stock,
// flood its orders, lock an owner out, crowd sign-in, hold the connections, test emails.
import { DEMO_RETAIL, DEMO_TRADE } from '../src/seed';
import { type Answer, openSilent, requestOf } from './loopback_client';
import { DELIVERY, PASSWORDS, shopForTests } from './shop_fixture';

/**
 * The shop most tests here use. Its limits keep counting from one test to the next, so each test
 * sends from addresses of its own.
 */
const t = shopForTests();
/**
 * The shop is handed over as a function, read anew at each request, so `t.shop` need not be set
 * yet when this line runs.
 */
const requestFrom = requestOf(() => t.shop);
const behind = shopForTests({ trustProxy: ['127.0.0.7'] });

interface Product {
  id: number;
  price: number;
  stock: number;
}

/**
 * The JSON is put in base64, which can hold `+`, `/` and `=`, so it is percent-encoded to get
 * through the query string unchanged. The type is 'retail' even for the trade account: the half
 * price expected for that email further down thus comes from the account, not from the type the
 * request claims.
 */
const uOf = (email: string) =>
  encodeURIComponent(Buffer.from(JSON.stringify({ type: 'retail', email })).toString('base64'));

/**
 * Asks for pages from 1 up until it holds `total` products. An empty page ends the loop too, so a
 * total larger than the pages can fill does not keep it asking for ever.
 */
async function allProducts(): Promise<Product[]> {
  const products: Product[] = [];
  for (let page = 1; ; page++) {
    const { body } = await requestFrom('127.0.0.9', `/api/m_products.php?page=${page}`);
    products.push(...(body.items as Product[]));
    if ((body.items as Product[]).length === 0 || products.length >= (body.total as number)) {
      return products;
    }
  }
}

/**
 * Gives 'signed in' or the shop's own error text, so a failed comparison shows why a sign-in was
 * refused. With `forwardedFor` the request goes to the shop behind the proxy; without it the
 * spread adds nothing and the default shop is used.
 */
const signIn = (address: string, password: string, forwardedFor?: string) =>
  requestFrom(
    address,
    '/api/m_login.php',
    { type: 'email', email: DEMO_TRADE.email, password },
    { ...(forwardedFor && { shop: behind.shop, forwardedFor }) },
  ).then(({ body }) => (body.success ? 'signed in' : (body.error as string)));

/**
 * The end is fixed when `until` is called, not at the first check, so all loops sharing one result
 * stop at the same moment. `performance.now()` is not moved by changes to the system clock.
 */
const until = (ms: number) => {
  const end = performance.now() + ms;
  return () => performance.now() < end;
};

describe('orders', () => {
  test('the drain order (every product at its full stock) is refused, and the shop stays in stock', async () => {
    const before = await allProducts();
    // Products with no stock are left out: a line of quantity 0 is refused for its quantity, which
    // would hide the refusal for size that is tested here.
    const inStock = before.filter((p) => p.stock > 0);
    const items = inStock.map((p) => ({ product_id: p.id, qty: p.stock }));
    const { body } = await requestFrom('127.0.2.1', '/api/app/checkout.php', {
      ...DELIVERY,
      items,
    });
    expect(body).toEqual({ ok: false, error: 'An order can hold at most 100 items in all.' });
    // Comparing the whole catalogue shows that no line of the refused order took stock, not even
    // those before the limit was passed.
    expect(await allProducts()).toEqual(before);
  });

  test('one client placing orders as fast as it can places the burst; the rest are told when to come back', async () => {
    // The notes differ by `n` because an order with the same contents is answered as a repeat of
    // the first, not placed as a new one.
    const order = (address: string, n: number) =>
      requestFrom(address, '/api/app/checkout.php', {
        ...DELIVERY,
        notes: `order ${n}`,
        items: [{ product_id: 1, qty: 1 }],
      });
    const answers = await Promise.all(Array.from({ length: 40 }, (_, n) => order('127.0.2.2', n)));
    expect(answers.filter((a) => a.body.ok)).toHaveLength(5);
    const refused = answers.filter((a) => !a.body.ok);
    expect(refused).toHaveLength(35);
    // An order over the rate is still answered with status 200: the refusal shows in `ok: false`
    // and in `retry-after`, a whole number.
    expect(refused[0]).toMatchObject({
      status: 200,
      retryAfter: expect.stringMatching(/^\d+$/),
      body: { ok: false, error: expect.stringMatching(/^You have placed several orders/) },
    });
    expect((await order('127.0.2.3', 0)).body.ok).toBe(true);
  });

  test("orders naming one account from many addresses share its rate; another account's are its own", async () => {
    const orderFor = (address: string, email: string, i: number) =>
      requestFrom(address, `/api/app/checkout.php?u=${uOf(email)}`, {
        ...DELIVERY,
        notes: `${email} ${i}`,
        items: [{ product_id: 2, qty: 1 }],
      });
    const answers: Answer[] = [];
    for (let i = 0; i < 7; i++)
      answers.push(await orderFor(`127.0.2.${10 + i}`, DEMO_TRADE.email, i));
    expect(answers.map((a) => a.body.ok)).toEqual([true, true, true, true, true, false, false]);
    expect((await orderFor('127.0.2.20', DEMO_RETAIL.email, 0)).body.ok).toBe(true);
  });
});

describe('sign-in', () => {
  // 20 addresses keep 6 wrong guesses each going at the trade account.
  const guessFrom = (more: () => boolean, forwardedFor?: (i: number) => string) =>
    Promise.all(
      Array.from({ length: 120 }, async (_, i) => {
        const address = forwardedFor ? '127.0.0.7' : `127.0.3.${1 + (i % 20)}`;
        // A loop sends its next guess once the last is answered, so each client has at most six
        // under way. A guess begun before the end is still waited for.
        while (more()) await signIn(address, `guess-${i}`, forwardedFor?.(i % 20));
      }),
    );

  test.each([
    ['straight', undefined],
    ['through a trusted proxy', (i: number) => `198.51.100.${i + 1}`],
  ])(
    'the owner signs in from a fresh address every time while 20 addresses guess at full speed (%s)',
    async (_, forwardedFor) => {
      const guessing = guessFrom(until(9000), forwardedFor);
      // Until each guessing address has failed once, its guesses are a fresh client's too.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const owner: string[] = [];
      for (let i = 0; i < 8; i++) {
        owner.push(
          await signIn(
            forwardedFor ? '127.0.0.7' : `127.0.4.${i + 1}`,
            PASSWORDS.demoTradePassword,
            forwardedFor?.(100 + i),
          ),
        );
      }
      // Waits for the last guesses, so that none of them runs on into the next test.
      await guessing;
      expect(owner).toEqual(Array(8).fill('signed in'));
    },
    30_000,
  );

  test('49 addresses flooding sign-in with made-up accounts leave the genuine sign-ins working', async () => {
    const more = until(8000);
    let sent = 0;
    const flooding = Promise.all(
      Array.from({ length: 98 }, async (_, i) => {
        // Two loops per address, each pausing half a second after an answer. `sent++` runs without
        // a break between loops, so no made-up account is named twice.
        while (more()) {
          await requestFrom(`127.0.5.${1 + (i % 49)}`, '/api/m_login.php', {
            type: 'email',
            email: `flood-${sent++}@example.com`,
            password: 'x',
          });
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
      }),
    );
    // The genuine sign-ins start 2.5 seconds into the 8-second flood, when it is well under way.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // Three customers at once, each making five sign-ins in turn from one address: 15 in all,
    // every one of which must succeed.
    const genuine = await Promise.all(
      Array.from({ length: 3 }, async (_, customer) => {
        const replies: string[] = [];
        for (let i = 0; i < 5; i++) {
          replies.push(await signIn(`127.0.6.${customer + 1}`, PASSWORDS.demoTradePassword));
        }
        return replies;
      }),
    );
    await flooding;
    expect(genuine.flat()).toEqual(Array(15).fill('signed in'));
  }, 30_000);
});

test('8 addresses holding 32 idle sockets each leave every other client answered', async () => {
  // A socket that fails to open becomes null instead of rejecting. A rejection would end the test
  // here, with the sockets already open out of reach of the `finally` that destroys them.
  const silent = (
    await Promise.all(
      Array.from({ length: 8 * 32 }, (_, i) =>
        openSilent(t.shop.port, `127.0.7.${1 + (i % 8)}`).catch(() => null),
      ),
    )
  ).filter((socket) => socket !== null);
  try {
    // Without all 256 connected, the answers below would prove less than the test says.
    expect(silent).toHaveLength(256);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        requestFrom(`127.0.8.${i + 1}`, '/api/m_product.php?id=1'),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(40).fill(200));
  } finally {
    silent.forEach((socket) => socket.destroy());
  }
});

describe('prices by the email in "u"', () => {
  // On a clock held still, no rate refills while a test runs, however slow the machine.
  const still = shopForTests({ now: () => Date.UTC(2025, 0, 1) });
  // A request with `forwardedFor` goes to the shop behind the proxy, which was given no held
  // clock; the others go to `still`.
  const priceFor = (address: string, email: string, forwardedFor?: string) =>
    requestFrom(
      address,
      `/api/m_product.php?id=3&u=${uOf(email)}`,
      undefined,
      forwardedFor ? { shop: behind.shop, forwardedFor } : { shop: still.shop },
    );

  test('a client testing emails is stopped after ten that name no one; others keep their prices', async () => {
    // The plain price, asked of the first shop without `u`, so it uses up nothing in `still`. The
    // comparison at the end needs both shops to hold the same price for product 3.
    const retail = (await requestFrom('127.0.9.9', '/api/m_product.php?id=3')).body.price as number;
    const tests = await Promise.all(
      Array.from({ length: 12 }, (_, i) => priceFor('127.0.9.1', `guess-${i}@example.co.uk`)),
    );
    expect(tests.map((a) => a.status)).toEqual([...Array(10).fill(200), 429, 429]);
    // Refused before the look-up, so the refusal says nothing about the email it names.
    expect(await priceFor('127.0.9.1', DEMO_TRADE.email)).toMatchObject({
      status: 429,
      retryAfter: expect.stringMatching(/^\d+$/),
      body: { error: 'The shop is very busy right now. Please try again in a moment.' },
    });
    // The stopped client still gets the product when it names no email: only requests with `u` are
    // held back.
    expect(
      (await requestFrom('127.0.9.1', '/api/m_product.php?id=3', undefined, { shop: still.shop }))
        .status,
    ).toBe(200);
    // The trade price is half the retail price, rounded to the penny: 12.50 gives 625, then 6.25.
    expect((await priceFor('127.0.9.2', DEMO_TRADE.email)).body.price).toBe(
      Math.round(retail * 50) / 100,
    );
  });

  // A known email does not count towards the ten that name no one: of 80 requests at once, 60 are
  // answered and 20 refused.
  test('requests naming a real customer are held to a rate like search', async () => {
    const answers = await Promise.all(
      Array.from({ length: 80 }, () => priceFor('127.0.9.3', DEMO_TRADE.email)),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(60);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(20);
  });

  test('behind a trusted proxy, each forwarded client has its own budget', async () => {
    const tests = await Promise.all(
      Array.from({ length: 11 }, (_, i) =>
        priceFor('127.0.0.7', `guess-${i}@example.co.uk`, '198.51.100.50'),
      ),
    );
    expect(tests.filter((a) => a.status === 429)).toHaveLength(1);
    expect((await priceFor('127.0.0.7', DEMO_TRADE.email, '198.51.100.51')).status).toBe(200);
  });
});

describe('with client limits off, as for load tests from one machine', () => {
  const unlimited = shopForTests({ clientLimits: false });
  test.each([
    ['a price for a customer', `/api/m_product.php?id=3&u=${uOf(DEMO_TRADE.email)}`, undefined],
    [
      'a price for an email of no account',
      `/api/m_product.php?id=3&u=${uOf('no@example.com')}`,
      undefined,
    ],
    ['a search', '/api/search.php?q=oud', undefined],
    [
      'a sign-in',
      '/api/m_login.php',
      { type: 'email', email: DEMO_TRADE.email, password: PASSWORDS.demoTradePassword },
    ],
    [
      "a customer's order",
      `/api/app/checkout.php?u=${uOf(DEMO_TRADE.email)}`,
      { ...DELIVERY, items: [{ product_id: 4, qty: 1 }] },
    ],
  ])('%s is answered', async (_, path, body) => {
    const answer = await requestFrom('127.0.0.1', path, body, { shop: unlimited.shop });
    expect(answer.status).toBe(200);
    // The status alone is not enough, since a refused order also comes with status 200 and only
    // its body carries the error.
    expect(answer.body.error).toBeUndefined();
  });
});

test('behind a trusted proxy, orders are rated per forwarded client', async () => {
  const order = (client: string, n: number) =>
    requestFrom(
      '127.0.0.7',
      '/api/app/checkout.php',
      { ...DELIVERY, notes: `proxied ${n}`, items: [{ product_id: 4, qty: 1 }] },
      { shop: behind.shop, forwardedFor: client },
    );
  const answers = await Promise.all(Array.from({ length: 8 }, (_, n) => order('198.51.100.60', n)));
  // All eight notes differ, so none is a repeat: five orders are placed and three refused, as for
  // a client that connects directly.
  expect(answers.filter((a) => a.body.ok)).toHaveLength(5);
  expect((await order('198.51.100.61', 0)).body.ok).toBe(true);
});
