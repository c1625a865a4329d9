/*
 * Checks the shop client through exchanges with a test HTTP server, looking at both ends: the
 * request that arrives and the value or error made from the reply. The tests share `server`:
 * `answer` sets the reply body and has to run before the operation is awaited, and `sent` reads
 * the request afterwards. `sent` takes the first request on record, so the call under test must be
 * the first one recorded. No customer is signed in, so the expected URLs carry no "u".
 */
import { reply } from '../test/http_server';
import { serveTestShop } from '../test/test_shop';
import { Api, type PlaceOrderArgs } from './api';
import { ApiException, FormatError } from './errors';

const server = serveTestShop((_, res) => reply(res, 200, '{}'));

function answer(body: string): void {
  server.handle((_, res) => reply(res, 200, body));
}

function sent(): { method: string; url: string; body: string } {
  const [{ method, url, body }] = server.requests;
  return { method, url, body };
}

async function failure(call: Promise<unknown>): Promise<unknown> {
  // Turns a rejection into a plain value. A call that unexpectedly succeeds gives the text 'no
  // failure', which is no instance of an error class, so the test fails instead of passing
  // unnoticed.
  return call.then(
    () => 'no failure',
    (e: unknown) => e,
  );
}

describe('catalog', () => {
  test('reads a list of categories in order', async () => {
    // Numbers may come as text: "12" must read as 12 and "5" as 5. The first entry lacks an image
    // and the second a count, which read as '' and 0.
    answer('[{"id":3,"count":"12","name":"Perfumes"},{"id":"5","name":"Qurans","image":"q.jpg"}]');
    const categories = await Api.catalog();
    expect(sent()).toEqual({ method: 'GET', url: '/api/m_catalog.php', body: '' });
    expect(categories.map((c) => [c.id, c.count, c.name, c.image])).toEqual([
      [3, 12, 'Perfumes', ''],
      [5, 0, 'Qurans', 'q.jpg'],
    ]);
  });

  // Each body is valid JSON, so it is the shape that is refused. In the last one a single bad
  // element rejects the whole list; it is not skipped.
  test.each(['{"error":"Down for maintenance"}', 'null', '[{"id":1},"x"]'])(
    'a reply of %s is a format error',
    async (body) => {
      answer(body);
      expect(await failure(Api.catalog())).toBeInstanceOf(FormatError);
    },
  );
});

describe('products', () => {
  // `cat_a` is sent only when above 0, so a missing category, 0 and -4 all ask for the unfiltered
  // page.
  test.each([
    [1, undefined, '/api/m_products.php?page=1'],
    [1, { catA: 0 }, '/api/m_products.php?page=1'],
    [2, { catA: -4 }, '/api/m_products.php?page=2'],
    [3, { catA: 7 }, '/api/m_products.php?page=3&cat_a=7'],
  ])('page %p with %j asks for %s', async (page, opts, url) => {
    // The item has no `price_fmt`, so its label is written from the price: 4.5 becomes £4.50.
    answer('{"total":31,"page":3,"items":[{"id":9,"price":4.5}]}');
    const result = await Api.products(page, opts);
    expect(sent().url).toBe(url);
    expect([result.total, result.items.map((p) => p.priceLabel)]).toEqual([31, ['£4.50']]);
  });

  test('a list reply is a format error', async () => {
    answer('[]');
    expect(await failure(Api.products(1))).toBeInstanceOf(FormatError);
  });
});

describe('product', () => {
  test('sends the id and reads the reply itself as the product', async () => {
    answer('{"id":42,"name":"Musk","stock":3,"in_stock":true}');
    const product = await Api.product(42);
    expect(sent().url).toBe('/api/m_product.php?id=42');
    expect([product.id, product.name, product.inStock]).toEqual([42, 'Musk', true]);
  });

  test('a reply that is not an object is a format error', async () => {
    answer('"Musk"');
    expect(await failure(Api.product(42))).toBeInstanceOf(FormatError);
  });
});

test('search sends two words joined by "+" and reads both lists', async () => {
  answer('{"products":[{"id":1}],"categories":[{"id":2},{"id":3}]}');
  const found = await Api.search('prayer mat');
  expect(sent().url).toBe('/api/search.php?q=prayer+mat');
  expect([found.products.length, found.categories.length]).toEqual([1, 2]);
});

describe('placeOrder', () => {
  // The second item has its keys in the other order. `placeOrder` rebuilds each item, so the body
  // still has `product_id` first.
  const order: PlaceOrderArgs = {
    items: [
      { product_id: 4, qty: 2 },
      { qty: 1, product_id: 9 } as PlaceOrderArgs['items'][number],
    ],
    name: 'Amina Khan',
    email: 'amina@example.com',
    phone: '07700 900123',
    address1: '1 High St',
    address2: '',
    city: 'Leeds',
    postcode: 'LS1 1AA',
    paymentMethod: 'bank_transfer',
    notes: 'Gift — wrap',
  };

  test('posts the body in its key order and reads the order result', async () => {
    answer('{"ok":true,"order_id":77,"order_number":1042,"total":"37.50"}');
    const result = await Api.placeOrder(order);
    // The body is compared as text because comparing parsed objects would not notice a change of
    // key order. It also pins `paymentMethod` being sent as `payment_method`.
    expect(sent()).toEqual({
      method: 'POST',
      url: '/api/app/checkout.php',
      body:
        '{"items":[{"product_id":4,"qty":2},{"product_id":9,"qty":1}],"name":"Amina Khan",' +
        '"email":"amina@example.com","phone":"07700 900123","address1":"1 High St",' +
        '"address2":"","city":"Leeds","postcode":"LS1 1AA","payment_method":"bank_transfer",' +
        '"notes":"Gift — wrap"}',
    });
    expect([result.orderNumber, result.total]).toEqual(['1042', 37.5]);
  });

  // `readBool` would accept both 1 and "true", but the flag must be JSON true, so these replies
  // count as refusals. The last row shows that an empty "error" is still used as the message in
  // place of the fallback.
  test.each([
    ['{"ok":1}', 'Could not place the order.'],
    ['{"ok":"true","error":null}', 'Could not place the order.'],
    ['{"ok":false,"error":"Item 9 is out of stock."}', 'Item 9 is out of stock.'],
    ['{"ok":false,"error":""}', ''],
  ])('%s fails with %j', async (body, message) => {
    answer(body);
    const e = await failure(Api.placeOrder(order));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
  });

  // In the second body the "ok" sits inside a list, so the reply is refused as no object before
  // the flag is looked at.
  test.each(['{"ok":false,"error":5}', '[{"ok":true}]'])('%s is a format error', async (body) => {
    answer(body);
    expect(await failure(Api.placeOrder(order))).toBeInstanceOf(FormatError);
  });
});

describe('sign-in', () => {
  // The expected bodies are exact: the password keeps its outer spaces and the number its inner
  // ones.
  test.each([
    [
      'by email',
      () => Api.loginEmail('ann@shop.uk', ' pass word '),
      '{"type":"email","email":"ann@shop.uk","password":" pass word "}',
    ],
    [
      'by WhatsApp number',
      () => Api.loginWhatsapp('+44 7700 900123', 'pw'),
      '{"type":"whatsapp","whatsapp":"+44 7700 900123","password":"pw"}',
    ],
  ])('%s sends exactly its three keys', async (_, signIn, body) => {
    answer('{"success":true,"user":{"name":"Ann","email":"ann@shop.uk","type":""}}');
    const user = await signIn();
    expect(sent()).toEqual({ method: 'POST', url: '/api/m_login.php', body });
    expect(user.toJson()).toEqual({ name: 'Ann', email: 'ann@shop.uk', type: 'retail' });
  });

  test.each([
    ['{"success":"true"}', 'Sign-in failed.'],
    ['{"success":false,"error":"Wrong email or password."}', 'Wrong email or password.'],
  ])('%s fails with %j', async (body, message) => {
    answer(body);
    const e = await failure(Api.loginEmail('ann@shop.uk', 'x'));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
  });

  // The error class matters because an `ApiException` message is shown to the customer. A success
  // without a usable user, or an "error" that is not a text, must not appear as a refused sign-in.
  test.each(['{"success":true}', '{"success":true,"user":"Ann"}', '{"success":false,"error":[]}'])(
    '%s is a format error, not a failed sign-in',
    async (body) => {
      answer(body);
      expect(await failure(Api.loginEmail('ann@shop.uk', 'x'))).toBeInstanceOf(FormatError);
    },
  );
});
