import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '../../api/api';
import { Cart } from '../../state/cart';
import { Session } from '../../state/session';
import { reply, useRealFetch } from '../../test/http_server';
import { serveTestShop } from '../../test/test_shop';
import { startFirstScreenRequests } from './page_requests';

// The page's own start-up requests and the app's must be the same URLs, or the app would take a
// reply made for another customer, or ask twice.

const server = serveTestShop((req, res) => {
  if (req.url.includes('m_catalog')) return reply(res, 200, '[{"id":1,"name":"Qurans"}]');
  const id = /[?&]id=(\d+)/.exec(req.url)?.[1];
  reply(res, 200, id ? `{"id":${id},"name":"Product ${id}","price":2.5}` : '{"items":[]}');
});

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  globalThis.shopStartupRequests = undefined;
});

function storageWith(entries: Record<string, string>): Storage {
  return { getItem: (key: string) => entries[key] ?? null } as Storage;
}

const HOME = { pathname: '/', search: '' };

/** What the page asks for with `entries` stored, on a phone at `address`; nothing is answered. */
function pageAsks(entries: Record<string, string>, address = HOME): string[] {
  const sent: string[] = [];
  globalThis.fetch = ((url: string) => {
    sent.push(url);
    return new Promise(() => {});
  }) as typeof fetch;
  startFirstScreenRequests(storageWith(entries), 390, address);
  globalThis.fetch = realFetch;
  globalThis.shopStartupRequests = undefined;
  return sent;
}

const appAsked = () => server.requests.map((request) => new URL(request.url, server.baseUrl).href);

test.each([
  ['nobody stored', null],
  ['a trade customer', '{"name":"Amina","email":"amina@example.com","type":"trade"}'],
  ['an email beyond ASCII', '{"name":"Zoë","email":"zoë+shop@example.com","type":"retail"}'],
  ['an empty email (no "u")', '{"name":"Chen","email":"","type":"trade"}'],
  ['an empty type', '{"name":"Chen","email":"chen@example.com","type":""}'],
  // Each of these is nobody to the session, so nobody to the page.
  ['text that is not JSON', '{"name":'],
  ['a value that is not an object', '["Amina"]'],
  ['an email that is a number', '{"name":"A","email":12.0,"type":"trade"}'],
  ['no type', '{"name":"A","email":"a@example.com"}'],
  ['no name', '{"email":"a@example.com","type":"trade"}'],
])('with %s stored the page asks for what the app asks', async (_, stored) => {
  const page = pageAsks(stored === null ? {} : { uk_user: stored });
  if (stored !== null) await AsyncStorage.setItem('uk_user', stored);
  await new Session().load();
  await Api.catalog();
  await Api.products(1);
  expect(page).toEqual(appAsked());
});

test.each([
  ['a word', '?q=quran', 'quran'],
  ['blanks around it, as typed', '?q=%20prayer%20mat%20', 'prayer mat'],
  ["a '+' for a blank, and letters beyond ASCII", '?q=Zo%C3%AB+oud&x=1', 'Zoë oud'],
])(
  'a search opened at its address, with %s: the page asks first what the app asks',
  async (_, search, q) => {
    const [first] = pageAsks({}, { pathname: '/search', search });
    await Api.search(q);
    expect(first).toBe(appAsked()[0]);
  },
);

test.each([
  ['no query', '/search', ''],
  ['a blank query', '/search', '?q=%20'],
  ['a query on another page', '/products', '?q=oud'],
])('%s asks for no search', (_, pathname, search) => {
  expect(pageAsks({}, { pathname, search }).some((url) => url.includes('search.php'))).toBe(false);
});

test.each([
  ['a category', '/category/7', 7],
  ['every product', '/products', 0],
])('%s opened at its address: the page asks first what its list asks', async (_, pathname, id) => {
  const [first] = pageAsks({}, { pathname, search: '' });
  await Api.products(1, { catA: id });
  expect(first).toBe(appAsked()[0]);
});

test.each([
  ['an id that is no number', '/category/x'],
  ['no id', '/category/0'],
  ['a page under the list', '/category/7/more'],
])('a category address with %s asks for no list of its own', (_, pathname) => {
  expect(pageAsks({}, { pathname, search: '' }).some((url) => url.includes('cat_a'))).toBe(false);
});

test("the cart's restore takes the page's replies for the first cards' worth of its products", async () => {
  const user = '{"name":"Amina","email":"amina@example.com","type":"trade"}';
  // Eight products, one stored twice; a phone's first rows hold six cards.
  const ids = [3, 5, 3, 8, 13, 21, 34, 55, 89];
  const cart = JSON.stringify(ids.map((id) => ({ id, qty: 1 })));
  globalThis.fetch = useRealFetch();
  startFirstScreenRequests(storageWith({ uk_user: user, uk_cart: cart }), 390, HOME);
  await AsyncStorage.multiSet([
    ['uk_user', user],
    ['uk_cart', cart],
  ]);
  const session = new Session();
  const restoring = new Cart({ startupGate: () => session.load() });
  await restoring.load();
  expect(restoring.lines.map((line) => line.product.id)).toEqual([3, 5, 8, 13, 21, 34, 55, 89]);
  expect(restoring.qtyOf(3)).toBe(2);
  // The page asked for 3 to 34 and the cart took those replies: each product was asked for once,
  // as the same customer.
  const asked = server.requests.filter((request) => request.url.includes('m_product.php'));
  const askedIds = asked.map((request) =>
    new URL(request.url, server.baseUrl).searchParams.get('id'),
  );
  expect(askedIds).toEqual(['3', '5', '8', '13', '21', '34', '55', '89']);
  expect(asked.every((request) => request.url.includes('&u='))).toBe(true);
});

// The products the page itself asks for, each once: the product of its address, then the stored
// cart's that the first rows can show (a phone's six), in the cart's order.
test.each([
  ['no stored cart', '/', [], []],
  ['a stored cart on Home', '/', [3, 5, 3, 8, 13, 21, 34, 55], [3, 5, 8, 13, 21, 34]],
  ["a product's address whose product is in the cart", '/product/5', [3, 5], [5, 3]],
])('%s: the products the page asks for', (_, pathname, cartIds, askedIds) => {
  const cart = JSON.stringify(cartIds.map((id) => ({ id, qty: 1 })));
  const sent = pageAsks({ uk_cart: cart }, { pathname, search: '' });
  const products = sent.filter((url) => url.includes('m_product.php'));
  expect(products.map((url) => Number(new URL(url).searchParams.get('id')))).toEqual(askedIds);
});
