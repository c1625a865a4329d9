/*
 * Drives the checkout page as a customer would, on top of the cart page, against a local test
 * server. A test sets how the server answers the next order, opens the page with its own cart,
 * session and order history, fills the fields by label and presses the button. It then checks the
 * request that arrived, what the page shows and what the cart and history hold. Replies can be
 * held back, so that a test can sign in, sign out or leave the page while an order or a price is
 * still on its way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { AppUser, Product } from '../../api';
import { Cart, OrderHistory, Session } from '../../state';
import { reply } from '../../test/http_server';
import { renderPageStack } from '../../test/page_stack';
import { until } from '../../test/state_fixtures';
import { serveTestShop } from '../../test/test_shop';
import { palette } from '../../theme/theme';
import { CartScreen } from '../cart_screen';
import { CheckoutScreen } from './checkout_screen';

const SAM = new AppUser('Sam Trader', 'sam@trade.uk', 'trade');
const mat = Product.fromJson({ id: 7, name: 'Prayer Mat', price: 12.5, in_stock: true });
const oud = Product.fromJson({ id: 9, name: 'Oud Oil', price: 4.25, in_stock: true });

// How the service answers the next order; `held` releases a reply kept back.
let answer: (res: ServerResponse) => void;
/**
 * Null until an order has reached the server in a test that holds its reply, so waiting for it to
 * be set proves that the request is under way. Calling it sends the reply.
 */
let held: (() => void) | null;

/**
 * The total of 25 is what the default cart of two mats at 12.50 comes to, so the confirmation has
 * no price change to report.
 */
const accepted = (res: ServerResponse) =>
  reply(res, 200, JSON.stringify({ ok: true, order_number: 'UK-1042', total: 25 }));

// Products are priced as the service prices them: half for a signed-in trade customer. While
// `productsHeld` holds, product replies wait in `heldProducts`.
let productsHeld = false;
/**
 * Holds one sender for each product request kept back, oldest first. A test releases a reply by
 * taking its sender out and calling it.
 */
const heldProducts: (() => void)[] = [];
const server = serveTestShop((req, res) => {
  if (!req.url.startsWith('/api/m_product.php')) return answer(res);
  const query = new URL(req.url, 'http://127.0.0.1').searchParams;
  const product = [mat, oud].find((p) => p.id === Number(query.get('id')));
  // The `u` parameter marks a signed-in request: the mat then costs 6.25 instead of 12.50. An id
  // that is neither product gets a price of 0.
  const price = (product?.price ?? 0) / (query.has('u') ? 2 : 1);
  const send = () =>
    reply(
      res,
      200,
      JSON.stringify({ id: product?.id, name: product?.name, price, in_stock: true }),
    );
  if (productsHeld) heldProducts.push(send);
  else send();
});
/**
 * Signing in makes the page ask for prices again, so the server's whole request list can hold more
 * than orders. Tests that mix the two count orders through this.
 */
const orderRequests = () => server.requests.filter((req) => req.url.includes('checkout.php'));

beforeEach(() => {
  answer = accepted;
  held = null;
  productsHeld = false;
  // Emptied in place: the server's handler pushes to this same array.
  heldProducts.length = 0;
});

interface Opening {
  user?: AppUser | null;
  lines?: [Product, number][];
  orders?: OrderHistory;
}

/**
 * By default a guest with two mats, £25.00 in all. The cart page lies beneath the checkout, so
 * closing the checkout has somewhere to return to and the cart's count can be read there. A given
 * user is signed in before the first render; tests about signing in later use the returned
 * session.
 */
async function openCheckout({
  user = null,
  lines = [[mat, 2]],
  orders = new OrderHistory(),
}: Opening = {}) {
  const cart = new Cart();
  for (const [product, qty] of lines) cart.add(product, { qty });
  const session = new Session();
  if (user) await session.signIn(user);
  renderPageStack(
    { Shell: CartScreen, Checkout: CheckoutScreen },
    [{ name: 'Shell' }, { name: 'Checkout' }],
    { cart, session, orders },
  );
  // The page fills in the customer once the session is ready: the test looks after that.
  await act(() => session.ready);
  return { cart, session };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Matches by the start of the name because the total follows it. While an order is being sent the
 * button is named 'Placing order', which this does not match, so busy tests look for that name
 * themselves.
 */
const placeButton = () => screen.getByRole('button', { name: /^Place order/ });

/**
 * Fills the six required fields and leaves the optional ones alone. Tests call it first and then
 * overwrite the field they are about, since a later call would undo their change.
 */
function fillValid() {
  type('Full name *', 'Amina Khan');
  type('Email *', 'amina@example.co.uk');
  type('Phone *', '07700 900123');
  type('Address line 1 *', '1 High Street');
  type('City / Town *', 'Leeds');
  type('Postcode *', 'LS1 1AA');
}

/** Presses the button and lets the order's request and reply run their course. */
async function place() {
  fireEvent.press(placeButton());
  await act(async () => {
    // Satisfied by any order already received in the test, so it waits properly only for the first
    // one. A second attempt has to wait on `held` instead. The pause after it gives the reply time
    // to be handled.
    await until(() => orderRequests().length > 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('CheckoutScreen opening', () => {
  test('signed out: every field empty, cash on delivery chosen, the subtotal on the button', async () => {
    await openCheckout();
    for (const label of ['Full name *', 'Email *', 'Phone *', 'Order notes (optional)']) {
      expect(field(label).props.value).toBe('');
    }
    expect(screen.getByRole('radio', { name: 'Cash on Delivery' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Bank Transfer' })).not.toBeChecked();
    expect(screen.getByText('VAT & delivery confirmed by our team.')).toBeTruthy();
    // A string matches the whole text, so this finds the subtotal by itself and not the button's
    // longer label.
    expect(screen.getByText('£25.00')).toBeTruthy();
    expect(placeButton()).toHaveTextContent('Place order · £25.00');
  });

  test.each([
    ['an email', new AppUser('Sam Trader', 'sam@trade.uk', 'trade'), 'sam@trade.uk'],
    ['no email address', new AppUser('Sam Trader', '447700900123', 'wholesale'), ''],
  ])(
    'signed in with %s: the name, and only a real email, are filled in',
    async (_, user, email) => {
      await openCheckout({ user });
      expect(field('Full name *').props.value).toBe('Sam Trader');
      expect(field('Email *').props.value).toBe(email);
      expect(
        screen.getByText(
          'Trade (wholesale) pricing applied. VAT & delivery confirmed by our team.',
        ),
      ).toBeTruthy();
    },
  );

  test('opened by a link or a reload, it fills in the customer once the stored one is restored', async () => {
    await AsyncStorage.setItem(
      'uk_user',
      '{"name":"Sam Trader","email":"sam@trade.uk","type":"trade"}',
    );
    const cart = new Cart();
    cart.add(mat);
    const session = new Session();
    // Not awaited yet: the page has to be rendered while the stored customer is still being read,
    // so that the empty name below is seen before the filled one.
    const restoring = session.load();
    renderPageStack({ Checkout: CheckoutScreen }, [{ name: 'Checkout' }], { cart, session });
    expect(field('Full name *').props.value).toBe('');
    await act(() => restoring);
    expect(field('Full name *').props.value).toBe('Sam Trader');
    expect(field('Email *').props.value).toBe('sam@trade.uk');
  });

  test('with an empty cart shows only the empty state', async () => {
    await openCheckout({ lines: [] });
    expect(screen.getAllByText('Your cart is empty').length).toBeGreaterThan(0);
    expect(screen.queryByText('Delivery details')).toBeNull();
  });
});

describe('CheckoutScreen validation', () => {
  test('with every field empty, each required field says why and nothing is sent', async () => {
    await openCheckout();
    fireEvent.press(placeButton());
    // Five, though six fields are required: the email's own check runs without the required-check
    // before it, so an empty email gets its own message.
    expect(screen.getAllByText('Required')).toHaveLength(5);
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    // A request sent by mistake would take a moment to arrive. Without the pause the count of zero
    // would pass before it could.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['a name of white space only', 'Full name *', '  \t ', 'Required'],
    ['an email without an at sign', 'Email *', 'amina.example.co.uk', 'Enter a valid email'],
    ['a postcode of white space only', 'Postcode *', ' ', 'Required'],
    ['a postcode of another shape', 'Postcode *', 'ZZZ', 'Enter a UK postcode, such as SW1A 1AA'],
  ])('%s fails', async (_, label, text, message) => {
    await openCheckout();
    fillValid();
    type(label, text);
    fireEvent.press(placeButton());
    // Exactly one, so the other fields, all valid, must not show the same message.
    expect(screen.getAllByText(message)).toHaveLength(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
  });

  test('checks only on the press: typing neither shows nor clears a message', async () => {
    await openCheckout();
    type('Email *', 'x');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    fireEvent.press(placeButton());
    // The new text has the at sign that 'x' lacked, yet the message from the press stays until the
    // form is checked again.
    type('Email *', 'x@y');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
  });
});

describe('CheckoutScreen placing an order', () => {
  // No tap at all proves the default, and the last row proves that a later choice replaces an
  // earlier one.
  test.each([
    [[], 'cod'],
    [['Bank Transfer'], 'bank_transfer'],
    [['Bank Transfer', 'Cash on Delivery'], 'cod'],
  ])('after choosing %j sends the trimmed values and "%s"', async (taps, method) => {
    await openCheckout({
      lines: [
        [mat, 2],
        [oud, 1],
      ],
    });
    fillValid();
    type('Full name *', '  Amina Khan \n');
    type('Email *', ' amina@example.co.uk ');
    type('Postcode *', '\tls11aa ');
    for (const tile of taps) fireEvent.press(screen.getByRole('radio', { name: tile }));
    await place();
    expect(server.requests[0].url).toBe('/api/app/checkout.php');
    // Compared as text, so the names and order of the keys count too, including `payment_method`,
    // which the form's own order calls `paymentMethod`. The postcode typed as 'ls11aa' arrives as
    // 'LS1 1AA'.
    expect(server.requests[0].body).toBe(
      JSON.stringify({
        items: [
          { product_id: 7, qty: 2 },
          { product_id: 9, qty: 1 },
        ],
        name: 'Amina Khan',
        email: 'amina@example.co.uk',
        phone: '07700 900123',
        address1: '1 High Street',
        address2: '',
        city: 'Leeds',
        postcode: 'LS1 1AA',
        payment_method: method,
        notes: '',
      }),
    );
  });

  test('a placed order: busy button, the cart emptied, the confirmation, then back to the cart', async () => {
    // Stores the reply instead of sending it, which keeps the page in its busy state until the
    // test calls `held`.
    answer = (res) => (held = () => accepted(res));
    const orders = new OrderHistory();
    const { cart } = await openCheckout({ orders });
    fillValid();
    type('Order notes (optional)', '  Ring the bell twice \n');
    fireEvent.press(placeButton());
    await act(() => until(() => held !== null));
    expect(screen.getByRole('button', { name: 'Placing order' })).toBeDisabled();

    held!();
    await screen.findByText('Order placed');
    expect(cart.count).toBe(0);
    // Kept on the device as confirmed: the service's total, the lines as the cart priced them.
    expect(orders.entries).toEqual([
      expect.objectContaining({
        orderNumber: 'UK-1042',
        total: 25,
        lines: [{ id: 7, name: 'Prayer Mat', qty: 2, price: 12.5 }],
        paymentMethod: 'cod',
        trade: false,
        // Where it goes, as sent; not the phone, nor a guest's email.
        delivery: {
          name: 'Amina Khan',
          address1: '1 High Street',
          address2: '',
          city: 'Leeds',
          postcode: 'LS1 1AA',
        },
        notes: 'Ring the bell twice',
      }),
    ]);
    // Searches the entire entry as text, because the comparison above would let an unlisted field
    // holding the phone or email pass.
    expect(JSON.stringify(orders.entries)).not.toMatch(/07700|amina@/);
    expect(
      screen.getByText(
        'Your order UK-1042 has been received.\n\nTotal: £25.00\n\n' +
          'Our team will contact you to confirm delivery and payment.',
      ),
    ).toBeTruthy();
    // Behind the dialog the page already shows the emptied cart.
    expect(screen.queryByText('Delivery details')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByText('Checkout')).toBeNull());
    expect(screen.getByText('Cart (0)')).toBeTruthy();
    expect(screen.queryByText('Order placed')).toBeNull();
  });

  test('a service total other than the one shown: the dialog gives the total charged and says prices changed', async () => {
    answer = (res) =>
      reply(res, 200, JSON.stringify({ ok: true, order_number: 'UK-1043', total: 12.5 }));
    await openCheckout();
    fillValid();
    await place();
    expect(
      await screen.findByText(
        'Your order UK-1043 has been received.\n\nTotal charged: £12.50\n' +
          'Prices have changed since the page showed £25.00.\n\n' +
          'Our team will contact you to confirm delivery and payment.',
      ),
    ).toBeTruthy();
  });

  test('an order the service merged with the same one from minutes before is not announced as new', async () => {
    answer = (res) =>
      reply(
        res,
        200,
        JSON.stringify({ ok: true, order_number: 'UK-1042', total: 25, repeated: true }),
      );
    await openCheckout();
    fillValid();
    await place();
    expect(await screen.findByText('Order already placed')).toBeTruthy();
    expect(screen.queryByText('Order placed')).toBeNull();
    expect(
      screen.getByText(
        'You placed this same order a few minutes ago: order UK-1042. No new order was made.' +
          '\n\nTotal: £25.00\n\nOur team will contact you to confirm delivery and payment.',
      ),
    ).toBeTruthy();
  });

  test('signing in while it is open shows the trade subtotal, which is what the order is charged', async () => {
    answer = (res) =>
      reply(res, 200, JSON.stringify({ ok: true, order_number: 'UK-1044', total: 14.63 }));
    const { session } = await openCheckout({
      lines: [
        [mat, 2],
        [oud, 1],
      ],
    });
    // Two mats and one oil: 2 × 12.50 + 4.25 = 29.25. Half of that is 14.625, shown as £14.63.
    expect(placeButton()).toHaveTextContent('Place order · £29.25');
    await act(() => session.signIn(new AppUser('Sam Trader', 'sam@trade.uk', 'trade')));
    // The new prices come from the server after the sign-in, so the button changes a little later.
    await waitFor(() => expect(placeButton()).toHaveTextContent('Place order · £14.63'));
    expect(screen.getByText('£14.63')).toBeTruthy();

    fillValid();
    await place();
    // The service's 14.63 and the page's 14.625 read the same once formatted, so the plain total
    // is expected, with no word of changed prices.
    expect(
      await screen.findByText(
        'Your order UK-1044 has been received.\n\nTotal: £14.63\n\n' +
          'Our team will contact you to confirm delivery and payment.',
      ),
    ).toBeTruthy();
  });

  test.each([
    [
      'its own message',
      { ok: false, error: 'Prayer Mat is out of stock.' },
      'Prayer Mat is out of stock.',
    ],
    ['no message', { ok: 1 }, 'Could not place the order.'],
  ])('a refusal with %s is shown in red; the form keeps its values', async (_, refusal, text) => {
    answer = (res) => reply(res, 200, JSON.stringify(refusal));
    const { cart } = await openCheckout();
    fillValid();
    fireEvent.press(screen.getByRole('radio', { name: 'Bank Transfer' }));
    await place();
    expect(screen.getByText(text)).toHaveStyle({ color: palette.errorRed });
    expect(field('Full name *').props.value).toBe('Amina Khan');
    expect(screen.getByRole('radio', { name: 'Bank Transfer' })).toBeChecked();
    // Both mats are still there: a refused order must not empty the cart.
    expect(cart.count).toBe(2);
    expect(placeButton()).toBeEnabled();

    // The next valid press clears the message and tries again.
    answer = (res) => (held = () => accepted(res));
    fireEvent.press(placeButton());
    // Checked before any reply is released, so it is the press that clears the message and not the
    // later success.
    expect(screen.queryByText(text)).toBeNull();
    await act(() => until(() => held !== null));
    held!();
    await screen.findByText('Order placed');
  });

  test('the order is recorded as it was sent, though the customer signs out before the reply', async () => {
    answer = (res) => (held = () => accepted(res));
    const orders = new OrderHistory();
    const { session } = await openCheckout({ lines: [[mat, 2]], orders });
    await act(() => session.signIn(SAM));
    // The order must be pressed at the trade price, so the test waits for it: 2 × 6.25 = 12.50.
    await waitFor(() => expect(placeButton()).toHaveTextContent('Place order · £12.50'));
    fillValid();
    fireEvent.press(placeButton());
    await act(() => until(() => held !== null));
    // The order has reached the server but has no reply yet. Details read from the session only
    // when the reply came would record a guest's order.
    await act(() => session.signOut());
    held!();
    await screen.findByText('Order placed');
    const [order] = orders.entries;
    // The recorded total is the service's 25, not the 12.50 on the button, while the line keeps
    // the 6.25 it had when sent.
    expect(order).toMatchObject({ trade: true, customer: SAM.email, total: 25 });
    expect(order.lines).toEqual([{ id: 7, name: 'Prayer Mat', qty: 2, price: 6.25 }]);
  });

  test('an order placed while the prices follow a sign-in waits for them, and is sent and recorded at them', async () => {
    answer = (res) =>
      reply(res, 200, JSON.stringify({ ok: true, order_number: 'UK-1045', total: 12.5 }));
    const orders = new OrderHistory();
    const { session } = await openCheckout({ lines: [[mat, 2]], orders });
    // Set before the sign-in, so that the price request it causes is already held back and the
    // press below finds the old prices.
    productsHeld = true;
    await act(() => session.signIn(SAM));
    fillValid();
    fireEvent.press(placeButton());
    await act(() => until(() => heldProducts.length > 0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The price request has arrived and time has passed, but the order must still be waiting for
    // the reply.
    expect(orderRequests()).toEqual([]);
    heldProducts.shift()!();
    // The page still showed £25.00 at the press, so the customer is told of the change even though
    // the order was sent at the new prices.
    expect(
      await screen.findByText(
        'Your order UK-1045 has been received.\n\nTotal charged: £12.50\n' +
          'Prices have changed since the page showed £25.00.\n\n' +
          'Our team will contact you to confirm delivery and payment.',
      ),
    ).toBeTruthy();
    const [order] = orders.entries;
    expect(order).toMatchObject({ trade: true, customer: SAM.email, total: 12.5 });
    expect(order.lines).toEqual([{ id: 7, name: 'Prayer Mat', qty: 2, price: 6.25 }]);
  });

  test('a page closed while the order is under way still empties the cart, with no dialog', async () => {
    answer = (res) => (held = () => accepted(res));
    const { cart } = await openCheckout();
    fillValid();
    fireEvent.press(placeButton());
    await act(() => until(() => held !== null));
    // Leaves only after the order has reached the server. The cart still counts 2 beneath, as it
    // is emptied by the reply and not by the press.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Cart (2)')).toBeTruthy();

    held!();
    // The page that sent the order is gone by now, so emptying the cart must not depend on its
    // still being open.
    await act(() => until(() => cart.count === 0));
    expect(screen.getByText('Cart (0)')).toBeTruthy();
    expect(screen.queryByText('Order placed')).toBeNull();
  });
});
