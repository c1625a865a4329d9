/*
 * Checks the cart against a mocked device store and a local HTTP server. The tests cover changes
 * and their saving, restoring the stored entries by fetching each product, changes that meet a
 * running restore, removal after an order, and new prices when the customer changes. Much of it is
 * about timing: handlers hold or delay replies so that a test can act while a request is out, then
 * release them and check lines, requests, notifications and stored text. `settle` and `until` are
 * awaited before checking work that the cart does in the background.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ServerResponse } from 'node:http';

import { Api } from '../api';
import { reply, type RecordedRequest, type TestHandler } from '../test/http_server';
import { product, queryOf, settle, until } from '../test/state_fixtures';
import { serveTestShop } from '../test/test_shop';
import { Cart } from './cart';

/**
 * Reads the raw text, so the tests also pin the stored format and the order of the entries.
 */
const stored = () => AsyncStorage.getItem('uk_cart');
const store = (text: string) => AsyncStorage.setItem('uk_cart', text);
/**
 * Gives each line as "id:qty", so ['3:1', '1:2'] is one of product 3, then two of product 1.
 */
const linesOf = (cart: Cart) => cart.lines.map((line) => `${line.product.id}:${line.qty}`);
/** A line as linesOf writes it ("id:qty"), as it is stored. */
const entryOf = (line: string) => {
  const [id, qty] = line.split(':');
  return { id: Number(id), qty: Number(qty) };
};

/**
 * Counts from the moment it is attached, so changes made while setting up a cart stay out of the
 * count.
 */
function listened(cart: Cart) {
  const listener = jest.fn();
  cart.addListener(listener);
  return listener;
}

// Replies with the product of the requested id; tests swap the handler to fail or hold replies.
const serveProducts: TestHandler = (req, res) => {
  // Echoes the requested id, because the cart rejects a reply that carries another one.
  const id = Number(queryOf(req.url).get('id'));
  reply(res, 200, JSON.stringify({ id, name: `Product ${id}`, price: 1 }));
};
/**
 * `server` is declared below, but is read only when a test calls this, by which time it exists.
 */
const requestedIds = () => server.requests.map((req) => Number(queryOf(req.url).get('id')));

const server = serveTestShop(serveProducts);

/** Answers each request 10 ms late through `handler`; `most()` is how many were ever open at once. */
function slowAndCounted(handler: TestHandler) {
  // The delay is what makes the count meaningful: requests sent side by side would all be open
  // during those 10 ms and push `most` above 1.
  let inFlight = 0;
  let most = 0;
  server.handle((req, res) => {
    most = Math.max(most, ++inFlight);
    setTimeout(() => {
      inFlight -= 1;
      handler(req, res);
    }, 10);
  });
  return { most: () => most };
}

describe('changes', () => {
  test('adding a product again adds to its line in place; a product removed and added again goes last', () => {
    const cart = new Cart();
    cart.add(product(1));
    cart.add(product(2));
    cart.add(product(1), { qty: 3 });
    // The second add of product 1 makes 1 + 3 = 4 and keeps its first place.
    expect(linesOf(cart)).toEqual(['1:4', '2:1']);
    expect(cart.count).toBe(5);

    cart.remove(1);
    cart.add(product(1));
    expect(linesOf(cart)).toEqual(['2:1', '1:1']);
    // Popping from the returned array must not change the cart, so `lines` has to hand out an
    // array of its own.
    cart.lines.pop();
    expect(cart.qtyOf(1)).toBe(1);
    expect(cart.qtyOf(3)).toBe(0);
  });

  // Every row starts from product 1 twice and product 2 once. Changes that name an absent id are
  // included: they alter nothing, yet still notify and save.
  test.each([
    [
      'add of a product in the cart',
      (c: Cart) => c.add(product(2)),
      '[{"id":1,"qty":2},{"id":2,"qty":2}]',
    ],
    [
      'add of a new product',
      (c: Cart) => c.add(product(3)),
      '[{"id":1,"qty":2},{"id":2,"qty":1},{"id":3,"qty":1}]',
    ],
    ['setQty', (c: Cart) => c.setQty(2, 5), '[{"id":1,"qty":2},{"id":2,"qty":5}]'],
    ['setQty 0', (c: Cart) => c.setQty(1, 0), '[{"id":2,"qty":1}]'],
    ['setQty -3', (c: Cart) => c.setQty(1, -3), '[{"id":2,"qty":1}]'],
    ['setQty of an absent id', (c: Cart) => c.setQty(9, 4), '[{"id":1,"qty":2},{"id":2,"qty":1}]'],
    ['remove', (c: Cart) => c.remove(1), '[{"id":2,"qty":1}]'],
    ['remove of an absent id', (c: Cart) => c.remove(9), '[{"id":1,"qty":2},{"id":2,"qty":1}]'],
    ['clear', (c: Cart) => c.clear(), '[]'],
  ])(
    '%s notifies once, before it returns and before saving, then stores the cart',
    async (_, change, text) => {
      const cart = new Cart();
      cart.add(product(1), { qty: 2 });
      cart.add(product(2));
      // Lets the saves of the set-up finish first. The stored value is then removed, so whatever
      // is found at the end was written by the change under test.
      await settle();
      await AsyncStorage.removeItem('uk_cart');
      const setItem = jest.mocked(AsyncStorage.setItem);
      setItem.mockClear();
      const seen: { count: number; saves: number }[] = [];
      // Records the state as a listener sees it during the call: the new count is already in place
      // and no save has been started.
      cart.addListener(() => seen.push({ count: cart.count, saves: setItem.mock.calls.length }));

      change(cart);
      // Checked with no await after the change, which proves that the listener ran before the
      // method returned.
      expect(seen).toEqual([{ count: cart.count, saves: 0 }]);
      await settle();
      expect(await stored()).toBe(text);
    },
  );

  test('subtotal sums price times quantity over the lines; an empty cart has 0', () => {
    const cart = new Cart();
    cart.add(product(1, 2.5), { qty: 3 });
    cart.add(product(2, 1.25), { qty: 2 });
    // 3 × 2.5 + 2 × 1.25 = 7.5 + 2.5 = 10.
    expect(cart.subtotal).toBe(10.0);
    cart.clear();
    expect([cart.subtotal, cart.count]).toEqual([0, 0]);
  });

  test('a store that fails to write leaves the cart in memory as changed', async () => {
    // Only the next write fails. The cart must absorb the error: the change stays in memory and
    // nothing is stored.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const cart = new Cart();
    cart.add(product(1));
    await settle();
    expect(linesOf(cart)).toEqual(['1:1']);
    expect(await stored()).toBeNull();
  });
});

describe('load', () => {
  // In the first row the text "15" and the number 15.0 are the same id. The first entry wins and
  // the quantities are not summed, which would give 15:2.
  test.each([
    [
      'skips ids and quantities of 0 or less, a missing id and a double id; reads an id in text',
      '[{"id":1,"qty":2},{"id":"15","qty":1},{"id":15.0,"qty":1},{"qty":3},{"id":-1,"qty":1},{"id":2,"qty":0}]',
      ['1:2', '15:1'],
    ],
    ['an empty list', '[]', []],
    ['text that is not JSON', 'not json', []],
    ['a value that is not a list', '{"id":1,"qty":1}', []],
    [
      'skips elements that are not objects and reads on',
      '[{"id":1,"qty":1},7,null,[{"id":3,"qty":1}],"x",{"id":2,"qty":1}]',
      ['1:1', '2:1'],
    ],
  ])('%s, and notifies once at the end', async (_, text, lines) => {
    await store(text);
    const cart = new Cart();
    const listener = listened(cart);
    await cart.load();
    expect(linesOf(cart)).toEqual(lines);
    // Entries that are skipped must not cost a request either.
    expect(requestedIds()).toEqual(lines.map((line) => Number(line.split(':')[0])));
    expect(listener).toHaveBeenCalledTimes(1);
    // Loading alone does not rewrite the store, even when it skipped entries or could not parse
    // the text.
    expect(await stored()).toBe(text);
  });

  test('a skipped element in the middle does not cost the later entries at the next save', async () => {
    await store('[{"id":1,"qty":1},"broken",{"id":2,"qty":3}]');
    const cart = new Cart();
    await cart.load();
    cart.add(product(4));
    await settle();
    // The broken element disappears at this save, while product 2 behind it keeps its quantity of
    // 3.
    expect(await stored()).toBe('[{"id":1,"qty":1},{"id":2,"qty":3},{"id":4,"qty":1}]');
  });

  test.each([
    ['without a stored value', () => {}],
    [
      'with a store that cannot be read',
      () => void jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('no store')),
    ],
  ])('%s it requests nothing and notifies once', async (_, arrange) => {
    arrange();
    // Nothing to fetch, so nothing to wait for: a gate that never opens does not hold it.
    const cart = new Cart({ startupGate: () => new Promise(() => {}) });
    const listener = listened(cart);
    await cart.load();
    expect([cart.count, server.requests.length, listener.mock.calls.length]).toEqual([0, 0, 1]);
    // Restored means that the attempt is over, so a store that cannot be read counts as well.
    expect(cart.restored).toBe(true);
  });

  test('fetches the products one at a time in stored order, after the start-up gate opens', async () => {
    const requests = slowAndCounted(serveProducts);
    // The ids are out of numeric order on purpose, so sorting them would fail the test.
    await store('[{"id":3,"qty":1},{"id":1,"qty":2},{"id":2,"qty":1}]');
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    const cart = new Cart({ startupGate: () => gate });
    const loading = cart.load();
    await settle();
    // The store has been read by now, but product requests wait for the gate.
    expect(server.requests).toHaveLength(0);

    openGate();
    await loading;
    expect(linesOf(cart)).toEqual(['3:1', '1:2', '2:1']);
    expect(requests.most()).toBe(1);
  });

  // Cuts the connection without an answer, so the client sees a network failure and not a status
  // code.
  const destroy: TestHandler = (req, res) => res.socket?.destroy();
  // The 400 reply carries the id asked for first, so the status alone must be enough to reject it.
  // The last reply has status 200 but no matching id.
  const failures: [string, TestHandler][] = [
    ['the service is unreachable', destroy],
    ['the service answers 500', (req, res) => reply(res, 500, '{}')],
    ['the service answers 400 with a JSON object', (req, res) => reply(res, 400, '{"id":1}')],
    ['the reply is of the wrong shape', (req, res) => reply(res, 200, '[1]')],
    ['the reply is another product', (req, res) => reply(res, 200, '{"error":"No such product"}')],
  ];
  test.each(failures)(
    'when %s, the cart comes up empty and keeps the stored entries for the next save',
    async (_, handler) => {
      server.handle(handler);
      await store('[{"id":1,"qty":2},{"id":2,"qty":1}]');
      const cart = new Cart();
      const listener = listened(cart);
      await cart.load();
      expect(cart.count).toBe(0);
      expect(listener).toHaveBeenCalledTimes(1);
      // A failed fetch must not erase the customer's entries, even though the cart looks empty.
      expect(await stored()).toBe('[{"id":1,"qty":2},{"id":2,"qty":1}]');

      server.handle(serveProducts);
      cart.add(product(3));
      await settle();
      // Entries that could not be restored are saved behind the current lines, so a later start
      // can try them again.
      expect(await stored()).toBe('[{"id":3,"qty":1},{"id":1,"qty":2},{"id":2,"qty":1}]');
    },
  );

  test('counts as restored once the load has ended, its fetches failed or not', async () => {
    slowAndCounted(destroy);
    await store('[{"id":1,"qty":2}]');
    const cart = new Cart();
    const loading = cart.load();
    // Waits until the request is out, so that the next check falls inside the 10 ms before it
    // fails.
    await until(() => server.requests.length === 1);
    expect(cart.restored).toBe(false);
    await loading;
    expect(cart.restored).toBe(true);
  });

  test('an unrestored entry is dropped by removing its product and joins its product when added', async () => {
    server.handle(destroy);
    await store('[{"id":1,"qty":2},{"id":2,"qty":3}]');
    const cart = new Cart();
    await cart.load();

    cart.remove(1);
    cart.add(product(2));
    // Product 2 had a stored quantity of 3 that was not restored; adding one gives 3 + 1 = 4.
    // Product 1 was dropped although it had no line.
    expect(linesOf(cart)).toEqual(['2:4']);
    await settle();
    expect(await stored()).toBe('[{"id":2,"qty":4}]');
  });
});

describe('changes while the load runs', () => {
  // Holds the reply for product 1 until released, so changes can meet the running load.
  let release = () => {};
  // Each test gets its own `held` list, and `release` is bound to it, so a reply left over from
  // one test is not sent in another.
  beforeEach(() => {
    const held: [RecordedRequest, ServerResponse][] = [];
    release = () => held.forEach(([req, res]) => serveProducts(req, res));
    // Products are fetched one at a time, so holding product 1 keeps products 2 and 3 waiting
    // behind it.
    server.handle((req, res) => {
      if (queryOf(req.url).get('id') === '1') held.push([req, res]);
      else serveProducts(req, res);
    });
  });

  async function loadingCart() {
    await store('[{"id":1,"qty":2},{"id":2,"qty":1},{"id":3,"qty":1}]');
    const cart = new Cart();
    const listener = listened(cart);
    const loading = cart.load();
    // Returns with the request for product 1 out, so the stored entries have been read but none is
    // a line yet.
    await until(() => server.requests.length === 1);
    return { cart, listener, loading };
  }

  test('a product added meanwhile is counted at once; a stored quantity of the same product joins its line', async () => {
    const { cart, listener, loading } = await loadingCart();
    cart.add(product(4));
    expect(cart.count).toBe(1);
    await settle();
    // A save in the middle of the load must include the entries still to be fetched, or closing
    // the app now would lose them.
    expect(await stored()).toBe(
      '[{"id":4,"qty":1},{"id":1,"qty":2},{"id":2,"qty":1},{"id":3,"qty":1}]',
    );

    cart.add(product(2));
    release();
    await loading;
    // Product 2 has 1 stored and 1 added, so 2. The add brought its record, so it is not fetched,
    // and it stands before product 1, which became a line only on release.
    expect(linesOf(cart)).toEqual(['4:1', '2:2', '1:2', '3:1']);
    expect(requestedIds()).toEqual([1, 3]);
    // One notification for each of the two adds and one for the end of the load.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // The last column lists the requests expected. Product 1 is in each, because its request was out
  // before the change; when it is removed meanwhile, its reply must not bring it back. Clearing
  // also stops the requests for products 2 and 3.
  test.each([
    ['removing a product not reached yet', (c: Cart) => c.remove(2), ['1:2', '3:1'], [1, 3]],
    ['setting a quantity of 0', (c: Cart) => c.setQty(3, 0), ['1:2', '2:1'], [1, 2]],
    ['removing the product being fetched', (c: Cart) => c.remove(1), ['2:1', '3:1'], [1, 2, 3]],
    ['clearing', (c: Cart) => (c.add(product(4)), c.clear()), [], [1]],
  ])('%s drops its stored entries for good', async (_, change, lines, requested) => {
    const { cart, loading } = await loadingCart();
    change(cart);
    release();
    await loading;
    await settle();
    expect(linesOf(cart)).toEqual(lines);
    expect(requestedIds()).toEqual(requested);
    // A missing stored value parses to null, which does not equal even an empty list, so the cart
    // must really have saved.
    expect(JSON.parse((await stored()) ?? 'null')).toEqual(lines.map(entryOf));
  });

  test.each([
    ['adding and removing', (c: Cart) => (c.add(product(4)), c.remove(2)), ['4:1', '1:2', '3:1']],
    ['clearing', (c: Cart) => (c.add(product(4)), c.clear()), []],
  ])(
    '%s before the stored value is read neither overwrites nor revives it',
    async (_, change, lines) => {
      await store('[{"id":1,"qty":2},{"id":2,"qty":1},{"id":3,"qty":1}]');
      server.handle(serveProducts);
      const cart = new Cart();
      const loading = cart.load();
      // Runs in the same turn as `load()`, before the stored text can arrive. The cart has to
      // remember the removal or clearing and apply it to the entries once they are read.
      change(cart);
      await loading;
      await settle();
      expect(linesOf(cart)).toEqual(lines);
      expect(JSON.parse((await stored()) ?? 'null')).toEqual(lines.map(entryOf));
    },
  );
});

describe('after an order', () => {
  test('only the ordered quantities leave; entries never restored and later additions stay', async () => {
    // The fetch of product 2 fails, so it stays a stored entry without a line and is not part of
    // the order.
    server.handle((req, res) =>
      queryOf(req.url).get('id') === '2' ? res.socket?.destroy() : serveProducts(req, res),
    );
    await store('[{"id":1,"qty":2},{"id":2,"qty":5},{"id":3,"qty":1}]');
    const cart = new Cart();
    await cart.load();
    // A snapshot of the order: 2 of product 1 and 1 of product 3. The cart may move on while the
    // order is sent.
    const ordered = cart.lines.map((line) => ({ id: line.product.id, qty: line.qty }));
    // While the order was on its way: one more of an ordered product, and an ordered line taken out.
    cart.add(product(3));
    cart.remove(1);
    const listener = listened(cart);

    cart.removeOrdered(ordered);
    // Product 3 went from 1 to 2 meanwhile, and 2 - 1 ordered leaves 1. Product 1 is already gone,
    // so its ordered quantity takes nothing else away.
    expect(linesOf(cart)).toEqual(['3:1']);
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(await stored()).toBe('[{"id":3,"qty":1},{"id":2,"qty":5}]');
  });
});

describe('prices for a new customer', () => {
  // A signed-in customer ("u" present) pays half; product 9's record is renamed on each fetch.
  let fetches = 0;
  // The price shows which customer a request was made for, and the number in the name shows
  // whether a record came from a fetch here.
  const pricedByCustomer: TestHandler = (req, res) => {
    const query = queryOf(req.url);
    const id = Number(query.get('id'));
    fetches += 1;
    const price = query.has('u') ? 5 : 10;
    reply(res, 200, JSON.stringify({ id, name: `Product ${id} #${fetches}`, price }));
  };
  const prices = (cart: Cart) =>
    cart.lines.map((line) => `${line.product.id}:${line.product.price}`);

  beforeEach(() => {
    fetches = 0;
    // `currentUser` is shared by all requests of the API, so it is reset before and after each
    // test.
    Api.currentUser = null;
    server.handle(pricedByCustomer);
  });
  afterEach(() => {
    Api.currentUser = null;
  });

  function retailCart(): Cart {
    const cart = new Cart();
    cart.add(product(3, 10), { qty: 2 });
    cart.add(product(1, 10));
    cart.add(product(2, 10), { qty: 4 });
    server.requests.length = 0;
    return cart;
  }

  test('fetches each line again in line order, one at a time, keeps quantities, notifies once, then saves', async () => {
    const requests = slowAndCounted(pricedByCustomer);
    const cart = retailCart();
    await settle();
    await AsyncStorage.removeItem('uk_cart');
    const listener = listened(cart);
    Api.currentUser = { type: 'trade', email: 'amina@example.com' };

    await cart.reprice();
    expect(requestedIds()).toEqual([3, 1, 2]);
    expect(requests.most()).toBe(1);
    expect(prices(cart)).toEqual(['3:5', '1:5', '2:5']);
    expect(linesOf(cart)).toEqual(['3:2', '1:1', '2:4']);
    // 7 items at 5 each: (2 + 1 + 4) × 5 = 35.
    expect(cart.subtotal).toBe(35);
    // Three lines change price but listeners hear once, so they are not shown a cart with mixed
    // prices by a notification in between.
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(await stored()).toBe('[{"id":3,"qty":2},{"id":1,"qty":1},{"id":2,"qty":4}]');
  });

  test.each<[string, TestHandler]>([
    ['fails', (req, res) => res.socket?.destroy()],
    ['answers for another id', (req, res) => reply(res, 200, '{"error":"No such product"}')],
  ])('a line whose fetch %s keeps its record', async (_, failing) => {
    server.handle((req, res) =>
      queryOf(req.url).get('id') === '1' ? failing(req, res) : pricedByCustomer(req, res),
    );
    const cart = retailCart();
    Api.currentUser = { type: 'trade', email: 'amina@example.com' };
    await cart.reprice();
    expect(prices(cart)).toEqual(['3:5', '1:10', '2:5']);
    // A name without "#" and a number is the record the line started with, so the failed or
    // foreign reply replaced nothing.
    expect(cart.lines[1].product.name).toBe('Product 1');
  });

  test('changes meanwhile combine with it: nothing lost, no line doubled, new lines priced too', async () => {
    const held: [RecordedRequest, ServerResponse][] = [];
    server.handle((req, res) => {
      if (queryOf(req.url).get('id') === '1') held.push([req, res]);
      else pricedByCustomer(req, res);
    });
    const cart = retailCart();
    Api.currentUser = { type: 'trade', email: 'amina@example.com' };
    const repricing = cart.reprice();
    // Product 3 has been answered and product 1 is out, so the changes below meet the run halfway.
    await until(() => held.length === 1);

    cart.add(product(1, 10), { qty: 2 }); // the line being fetched
    cart.remove(2);
    cart.add(product(2, 10)); // removed and added again: a new line, fetched in its turn
    cart.add(product(4, 10));
    held.forEach(([req, res]) => pricedByCustomer(req, res));
    await repricing;
    // Product 1 has 1 + 2 = 3. Product 2 starts again at 1, because its old quantity of 4 left
    // with the removed line.
    expect(linesOf(cart)).toEqual(['3:2', '1:3', '2:1', '4:1']);
    expect(prices(cart)).toEqual(['3:5', '1:5', '2:5', '4:5']);
    // Product 4 was not in the cart when the run began, so the run must look at the current lines
    // and not at a list made at its start.
    expect(requestedIds()).toEqual([3, 1, 2, 4]);
  });

  test('a later customer change supersedes a running one, whose late replies are dropped', async () => {
    const held: [RecordedRequest, ServerResponse][] = [];
    // Holds only the very first request, which belongs to the first run; the rest are answered at
    // once.
    server.handle((req, res) => {
      if (held.length === 0) held.push([req, res]);
      else pricedByCustomer(req, res);
    });
    const cart = retailCart();
    const listener = listened(cart);
    Api.currentUser = { type: 'trade', email: 'amina@example.com' };
    const first = cart.reprice();
    await until(() => held.length === 1);
    Api.currentUser = null;
    const second = cart.reprice();
    // This request was made as a trade customer, so its late reply says 5. Applying it would leave
    // product 3 at the wrong price.
    held.forEach(([req, res]) => pricedByCustomer(req, res));
    await Promise.all([first, second]);

    expect(prices(cart)).toEqual(['3:10', '1:10', '2:10']);
    // The second waits for the first's request: still one at a time.
    expect(requestedIds()).toEqual([3, 3, 1, 2]);
    // The superseded run ends without notifying.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a line added with a record priced for the customer before is fetched again; others are not', async () => {
    const TRADE = { type: 'trade', email: 'amina@example.com' };
    // Fetched before the sign-in, so this record has the price 10, while the next one, fetched
    // after it, has 5.
    const retail = await Api.product(1);
    Api.currentUser = TRADE;
    const trade = await Api.product(2);
    server.requests.length = 0;
    const cart = new Cart();
    // Added from a screen whose reply came before the sign-in, and from one whose came after.
    cart.add(retail, { qty: 2 });
    cart.add(trade);
    cart.add(product(3, 10)); // a record from no reply: nothing to tell
    // No `reprice` is called: adding the outdated record is what starts the fetch, in the
    // background.
    await until(() => cart.lines[0].product.price === 5);
    await settle();
    expect(prices(cart)).toEqual(['1:5', '2:5', '3:10']);
    expect(linesOf(cart)).toEqual(['1:2', '2:1', '3:1']);
    expect(requestedIds()).toEqual([1]);
  });

  test('a line priced before is fetched again once, however often it is added, and not once it is gone', async () => {
    const [one, four] = [await Api.product(1), await Api.product(4)];
    Api.currentUser = { type: 'trade', email: 'amina@example.com' };
    server.requests.length = 0;
    const cart = new Cart();
    cart.add(one);
    cart.add(one);
    cart.add(four);
    cart.remove(4);
    // Waits for the fetches that `add` started. Two adds of product 1 share one request, and
    // product 4 is gone before its turn, so it causes none.
    await cart.pricesSettled();
    expect(prices(cart)).toEqual(['1:5']);
    expect(requestedIds()).toEqual([1]);
  });

  test('when that fetch fails, the line keeps its record and later re-pricings still run', async () => {
    const retail = await Api.product(1);
    Api.currentUser = { type: 'trade', email: 'amina@example.com' };
    server.handle((req, res) => res.socket?.destroy());
    const cart = new Cart();
    cart.add(retail);
    await cart.pricesSettled();
    // Compares by identity: the line must still hold the very object that was added.
    expect(cart.lines[0].product).toBe(retail);
    server.handle(pricedByCustomer);
    // The earlier failure must not block the work queued behind it.
    await cart.reprice();
    expect(prices(cart)).toEqual(['1:5']);
  });

  test('a fetch for the line that a sign-out overtakes changes nothing', async () => {
    const held: [RecordedRequest, ServerResponse][] = [];
    const retail = await Api.product(1);
    server.handle((req, res) => held.push([req, res]));
    Api.currentUser = { type: 'trade', email: 'amina@example.com' };
    const cart = new Cart();
    cart.add(retail);
    await until(() => held.length === 1);
    // Signing out alone does not call `reprice` here, so the fetch under way must notice by itself
    // that its customer is no longer the current one. Its reply says 5 and has to be dropped.
    Api.currentUser = null;
    held.forEach(([req, res]) => pricedByCustomer(req, res));
    await settle();
    expect(prices(cart)).toEqual(['1:10']);
    expect(cart.lines[0].product).toBe(retail);
  });

  test('waits for the start-up load, then prices the restored lines too', async () => {
    await store('[{"id":1,"qty":2}]');
    const cart = new Cart();
    const loading = cart.load();
    cart.add(product(2, 10));
    Api.currentUser = { type: 'trade', email: 'amina@example.com' };
    // Awaited before `loading` on purpose: had re-pricing not waited for the load, it could end
    // before product 1 became a line.
    await cart.reprice();
    await loading;
    expect(linesOf(cart)).toEqual(['2:1', '1:2']);
    expect(prices(cart)).toEqual(['2:5', '1:5']);
  });
});
