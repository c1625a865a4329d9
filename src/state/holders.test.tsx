/*
 * Checks that the shared holders are created lazily, and in which order they reach the device's
 * store and the shop's service. A test shop answers category and product requests and records
 * them, so that the tests can compare the customer each request names with the one stored under
 * 'uk_user'. Stored values have to be written before the holders are created or rendered, because
 * the first read of the session or the cart starts its load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppUser } from '../api';
import { renderWithHolders } from '../test/holders';
import { reply } from '../test/http_server';
import { customerOf, product, queryOf, settle, until } from '../test/state_fixtures';
import { serveTestShop } from '../test/test_shop';
import { Cart } from './cart';
import { useCategories } from '../hooks/shop_queries';
import { createHolders, useCart, useHolders, useSession } from './holders';

/**
 * A product reply repeats the id asked for and always costs 2, so a line added at another price
 * shows whether it was priced again.
 */
const server = serveTestShop((req, res) => {
  if (req.url.startsWith('/api/m_catalog.php')) reply(res, 200, '[{"id":1,"name":"Qurans"}]');
  else reply(res, 200, JSON.stringify({ id: Number(queryOf(req.url).get('id')), price: 2 }));
});

test('each holder is created on first read, once; session and cart start loading', async () => {
  const getItem = jest.mocked(AsyncStorage.getItem);
  // The mock is shared by the tests of the file: clearing drops the calls counted so far and keeps
  // what the mock does.
  getItem.mockClear();
  const holders = createHolders();
  expect(getItem).not.toHaveBeenCalled();

  // Each holder is read twice here. A second creation would start a second load and show up as a
  // repeated key in the calls below.
  expect(holders.session).toBe(holders.session);
  expect(getItem.mock.calls.map(([key]) => key)).toEqual(['uk_user']);
  expect(holders.cart).toBe(holders.cart);
  // Creating the cart also reads the session, to listen for a change of customer, yet 'uk_user' is
  // not read again: the getter hands back the session it already made.
  expect(getItem.mock.calls.map(([key]) => key)).toEqual(['uk_user', 'uk_cart']);
  await settle();
});

test.each<[string, () => unknown]>([
  ['useHolders', useHolders],
  ['useSession', useSession],
  ['useCart', useCart],
])('%s outside the provider throws a clear error', (_, hook) => {
  // React reports a render that throws on console.error; muted, as the throw is what is expected
  // here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(hook)).toThrow('The shared holders were read outside HoldersProvider.');
  jest.mocked(console.error).mockRestore();
});

test('a component using a holder hook rebuilds on its notifications; one using useHolders does not', () => {
  function Badge() {
    return <Text>badge {useCart().count}</Text>;
  }
  // Reads the cart through the holders without subscribing to it, so a notification gives it no
  // reason to render again.
  function Once() {
    return <Text>once {useHolders().cart.count}</Text>;
  }
  const cart = new Cart();
  renderWithHolders(
    <>
      <Badge />
      <Once />
    </>,
    { holders: { cart } },
  );
  // The add notifies the listeners synchronously, and `act` lets the re-render of Badge finish
  // before the texts are checked. The cart then holds 2 for both components, but Once still shows
  // the 0 of its first render.
  act(() => cart.add(product(7), { qty: 2 }));
  expect(screen.getByText('badge 2')).toBeTruthy();
  expect(screen.getByText('once 0')).toBeTruthy();
});

test('at start the stored customer is restored before the cart and category requests go out', async () => {
  await AsyncStorage.setItem(
    'uk_user',
    '{"name":"Amina","email":"amina@example.com","type":"trade"}',
  );
  await AsyncStorage.setItem('uk_cart', '[{"id":5,"qty":1}]');
  // The shell reads the cart first, then the home tab asks for the categories.
  function Tab() {
    useCart();
    return <Text>{useCategories().categories.map((category) => category.name)}</Text>;
  }
  const { holders } = renderWithHolders(<Tab />);
  // The stored customer is not back yet right after the first render: a request sent now would go
  // out as a guest's.
  expect(holders.session.user).toBeNull();

  expect(await screen.findByText('Qurans')).toBeTruthy();
  await until(() => holders.cart.count === 1);
  // One request prices the cart's line and one asks for the categories. Both must name Amina,
  // though the components asked for them before she was restored.
  expect(server.requests.map((req) => customerOf(req.url))).toEqual([
    { type: 'trade', email: 'amina@example.com' },
    { type: 'trade', email: 'amina@example.com' },
  ]);
});

test("the restored cart's first request waits for the stored customer, with only the cart read", async () => {
  await AsyncStorage.setItem(
    'uk_user',
    '{"name":"Amina","email":"amina@example.com","type":"trade"}',
  );
  await AsyncStorage.setItem('uk_cart', '[{"id":5,"qty":1},{"id":6,"qty":2}]');
  // A slow store read of the customer: the cart's requests must still wait for it.
  const getItem = jest.mocked(AsyncStorage.getItem);
  const read = getItem.getMockImplementation() ?? (() => Promise.resolve(null));
  getItem.mockImplementation(async (key) => {
    // Holding back this key by 50 ms lets the stored cart come back well before the customer does.
    if (key === 'uk_user') await new Promise((resolve) => setTimeout(resolve, 50));
    return read(key);
  });
  // The session is never read here by the test itself: the cart's getter has to create it, and the
  // cart's startup gate has to wait for its `ready`.
  const cart = createHolders().cart;
  await until(() => cart.count === 3);
  expect(server.requests.map((req) => customerOf(req.url))).toEqual([
    { type: 'trade', email: 'amina@example.com' },
    { type: 'trade', email: 'amina@example.com' },
  ]);
  getItem.mockImplementation(read);
});

test('signing in and out prices the cart again; the restore at start does not', async () => {
  await AsyncStorage.setItem(
    'uk_user',
    '{"name":"Amina","email":"amina@example.com","type":"trade"}',
  );
  const holders = createHolders();
  const { cart, session } = holders;
  // Added at 9 while the customer is still being restored; the restore must not count as a change
  // of customer, so no request follows.
  cart.add(product(5, 9));
  await session.ready;
  await settle();
  expect(server.requests).toHaveLength(0);

  await session.signOut();
  // Waiting for the guest's request before signing in keeps the two repricings apart, so their
  // order below is certain.
  await until(() => server.requests.length === 1);
  await session.signIn(new AppUser('Bilal', 'bilal@example.com', 'wholesale'));
  await until(() => server.requests.length === 2);
  expect(server.requests.map((req) => [queryOf(req.url).get('id'), customerOf(req.url)])).toEqual([
    ['5', null],
    ['5', { type: 'wholesale', email: 'bilal@example.com' }],
  ]);
  // The request having arrived does not mean its reply is applied: the line goes from 9 to the
  // served 2 once the prices have settled.
  await cart.pricesSettled();
  expect(cart.lines[0].product.price).toBe(2);
});
