import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppUser, OrderResult, Product } from '../api';
import { CartLine, OrderHistory, orderRecord, Session } from '../state';
import { ORDERS_KEY } from '../state/order_history';
import { USER_KEY } from '../state/session';
import { renderPageStack } from '../test/page_stack';
import { AccountScreen } from './account/account_screen';
import { OrderScreen } from './order_screen';

const SAM = new AppUser('Sam Trader', 'sam@trade.uk', 'trade');
const mat = Product.fromJson({ id: 7, name: 'Prayer Mat', price: 12.5 });
const oud = Product.fromJson({ id: 9, name: 'Oud Oil', price: 4.25 });

async function history(...orders: Parameters<typeof orderRecord>[0][]) {
  const kept = new OrderHistory();
  await kept.load();
  for (const order of orders) kept.add(orderRecord(order));
  return kept;
}

const SHOP_ADDRESS = {
  name: 'Sam Trader',
  address1: 'Unit 4, Mill Road',
  address2: '',
  city: 'Bradford',
  postcode: 'BD1 2AB',
};
const bankOrder = {
  result: OrderResult.fromJson({ order_number: 'UK-1042', total: 14.63 }),
  lines: [new CartLine(mat, 2), new CartLine(oud, 1)],
  paymentMethod: 'bank_transfer',
  trade: true,
  customer: SAM.email,
  delivery: SHOP_ADDRESS,
  notes: '',
  at: new Date(2025, 2, 14, 9, 30),
};
const codOrder = {
  result: OrderResult.fromJson({ order_number: 'UK-63348500429000', total: 4.25 }),
  lines: [new CartLine(oud, 1)],
  paymentMethod: 'cod',
  trade: false,
  customer: SAM.email,
  delivery: { ...SHOP_ADDRESS, address2: 'Back entrance' },
  notes: 'Call on arrival',
  at: new Date(2025, 2, 15, 18, 5),
};

beforeEach(() => AsyncStorage.clear());

async function signedIn(user: AppUser) {
  const session = new Session();
  await session.signIn(user);
  return session;
}

test('the Account tab lists the kept orders, newest first, and one opens its page', async () => {
  const orders = await history(bankOrder, codOrder);
  const session = await signedIn(SAM);
  renderPageStack({ Shell: AccountScreen, Order: OrderScreen }, [{ name: 'Shell' }], {
    orders,
    session,
  });
  await act(() => Promise.resolve());
  expect(screen.getByText('Your orders on this device')).toBeTruthy();
  const titles = screen.getAllByText(/^Order UK-/).map((title) => title.props.children);
  expect(titles).toEqual(['Order UK-63348500429000', 'Order UK-1042']);
  expect(screen.getByText('15 Mar 2025, 18:05')).toBeTruthy();
  expect(screen.getByText('£14.63')).toBeTruthy();

  fireEvent.press(screen.getByText('Order UK-1042'));
  expect(await screen.findByText('Placed 14 Mar 2025, 09:30')).toBeTruthy();
  expect(screen.getByText('UK-1042')).toBeTruthy();
  expect(screen.getByText('Trade (wholesale) prices applied.')).toBeTruthy();
  expect(screen.getByText('2 × £12.50')).toBeTruthy();
  expect(screen.getByText('£25.00')).toBeTruthy();
  // The total as confirmed, not the sum of the lines.
  expect(screen.getByText('£14.63')).toBeTruthy();
  // Where it goes, one line each (the blank second line left out); no notes were written.
  expect(textsAfter('Delivery address', 4)).toEqual([
    'Sam Trader',
    'Unit 4, Mill Road',
    'Bradford',
    'BD1 2AB',
  ]);
  expect(screen.queryByText('Order notes')).toBeNull();
  // What happens next, as the checkout's payment choice said it.
  expect(textsAfter('Payment', 2)).toEqual([
    'Bank Transfer',
    'Our team will share bank details to confirm.',
  ]);
});

/** The texts that follow a heading on screen, in order. */
function textsAfter(heading: string, count: number): string[] {
  const texts = screen.getAllByText(/./).map((text) => String(text.props.children));
  const at = texts.indexOf(heading);
  expect(at).toBeGreaterThanOrEqual(0);
  return texts.slice(at + 1, at + 1 + count);
}

test('a long order number has room of its own, grouped for reading out; the bar keeps the page title', async () => {
  const orders = await history(codOrder);
  renderPageStack(
    { Shell: AccountScreen, Order: OrderScreen },
    [{ name: 'Shell' }, { name: 'Order', params: { number: 'UK-63348500429000' } }],
    { orders, session: await signedIn(SAM) },
  );
  expect(await screen.findByText('UK-6334 8500 4290 00')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Order' })).toBeTruthy();
  expect(screen.queryByText(/UK-63348500429000/)).toBeNull();
  expect(textsAfter('Delivery address', 5)).toEqual([
    'Sam Trader',
    'Unit 4, Mill Road',
    'Back entrance',
    'Bradford',
    'BD1 2AB',
  ]);
  expect(textsAfter('Order notes', 1)).toEqual(['Call on arrival']);
  expect(textsAfter('Payment', 2)).toEqual(['Cash on Delivery', 'Pay when your order arrives.']);
});

test('an order kept by an older version, without its address or notes, shows what it has', async () => {
  await AsyncStorage.setItem(
    ORDERS_KEY,
    JSON.stringify([
      {
        order_number: 'UK-1042',
        placed_at: '2025-03-14T09:30:00.000Z',
        lines: [{ id: 7, name: 'Prayer Mat', qty: 2, price: 12.5 }],
        total: 14.63,
        payment_method: 'bank_transfer',
        trade: false,
      },
    ]),
  );
  const orders = await history();
  renderPageStack(
    { Shell: AccountScreen, Order: OrderScreen },
    [{ name: 'Shell' }, { name: 'Order', params: { number: 'UK-1042' } }],
    { orders },
  );
  expect(await screen.findByText('2 × £12.50')).toBeTruthy();
  expect(screen.getByText('£14.63')).toBeTruthy();
  expect(textsAfter('Payment', 1)).toEqual(['Bank Transfer']);
  expect(screen.queryByText('Delivery address')).toBeNull();
  expect(screen.queryByText('Order notes')).toBeNull();
});

test('with no orders kept, the Account tab shows no orders section', async () => {
  const orders = await history();
  renderPageStack({ Shell: AccountScreen }, [{ name: 'Shell' }], { orders });
  await act(() => Promise.resolve());
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  expect(screen.queryByText('Your orders on this device')).toBeNull();
});

test('an order page opened for a number this device does not keep says so', async () => {
  const orders = await history(codOrder);
  renderPageStack(
    { Shell: AccountScreen, Order: OrderScreen },
    [{ name: 'Shell' }, { name: 'Order', params: { number: 'UK-1' } }],
    { orders },
  );
  expect(await screen.findByText('Order not found')).toBeTruthy();
});

describe('before the device has read what it keeps', () => {
  const getItem = jest.mocked(AsyncStorage.getItem);
  const read = getItem.getMockImplementation() ?? (() => Promise.resolve(null));
  afterEach(() => getItem.mockImplementation(read));

  test.each([
    ['its orders', ORDERS_KEY],
    ['the stored customer', USER_KEY],
  ])(
    'an order page opened while the device still reads %s waits, never saying "not found"',
    async (_, heldKey) => {
      await history(bankOrder);
      await signedIn(SAM);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      getItem.mockImplementation(async (key) => {
        if (key === heldKey) await held;
        return read(key);
      });
      renderPageStack({ Shell: AccountScreen, Order: OrderScreen }, [
        { name: 'Shell' },
        { name: 'Order', params: { number: 'UK-1042' } },
      ]);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.getByLabelText('Loading order')).toBeTruthy();
      expect(screen.queryByText('Order not found')).toBeNull();
      release();
      expect(await screen.findByText('Bank Transfer')).toBeTruthy();
    },
  );
});

test('after its customer signs out, their orders are neither listed nor opened', async () => {
  const orders = await history(bankOrder);
  const session = await signedIn(SAM);
  renderPageStack(
    { Shell: AccountScreen, Order: OrderScreen },
    [{ name: 'Shell' }, { name: 'Order', params: { number: 'UK-1042' } }],
    { orders, session },
  );
  expect(await screen.findByText('Bank Transfer')).toBeTruthy();
  await act(() => session.signOut());
  expect(await screen.findByText('Order not found')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.queryByText('Your orders on this device')).toBeNull();
});
