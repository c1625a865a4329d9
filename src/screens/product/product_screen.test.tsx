/*
 * Runs the product page inside a real page stack against a local HTTP server, and checks what it
 * shows before, during and after its fetch. Each test puts an answer for its product id in a
 * shared map, opens the page with a card's record or a bare id, waits for the fetch or the pager,
 * and then reads the screen, the cart or the list of requests. Many tests answer 503 on purpose,
 * so that the card's record stays on the page and the test controls its fields. The answer has to
 * be in the map before the action that causes the request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Snackbar, Text } from 'react-native-paper';

import { AppUser, Product, priced, pricingOf } from '../../api';
import { takeEarlierPages } from '../../navigation/handoff';
import { Cart, type Session, showCardRecord } from '../../state';
import { createServerData } from '../../state/server_data';
import { reply } from '../../test/http_server';
import { renderPageStack } from '../../test/page_stack';
import { customerOf, until } from '../../test/state_fixtures';
import { serveTestShop } from '../../test/test_shop';
import { palette } from '../../theme/theme';
import { CartScreen } from '../cart_screen';
import { ProductScreen } from './product_screen';

/**
 * The given fields are spread last, so they win over the defaults: record(22, { in_stock: false })
 * is still a Prayer Mat at 12.50, but out of stock.
 */
const record = (id: number, fields: Record<string, unknown> = {}) =>
  Product.fromJson({ id, name: 'Prayer Mat', price: 12.5, in_stock: true, ...fields });

// What the service answers for each product id: a product object, or a status to fail with.
let shop: Map<number, object | number>;

// The gallery is imported lazily by the page; compiling it (and its gesture libraries) the first
// time is slow on a cold cache, so it is loaded here rather than inside the first test's time.
beforeAll(() => import('./zoom_gallery'), 120_000);

const server = serveTestShop((req, res) => {
  // A request without an id reads as Number(null), which is 0, and gets the 404 below unless a
  // test has set that id.
  const id = Number(new URL(req.url, 'http://127.0.0.1').searchParams.get('id'));
  const answer = shop.get(id) ?? 404;
  if (typeof answer === 'number') reply(res, answer, '{}');
  else reply(res, 200, JSON.stringify(answer));
});

// The handler reads this variable at each request, so a test can change an answer while the page
// is open and the next request gets the new one.
beforeEach(() => {
  shop = new Map();
});

function Underneath() {
  return <Text>Underneath</Text>;
}

/** Opens the page as a card does (handing over its record), or as a link does (an id only). */
function openPage(opener: { product?: Product; id?: number }, cart = new Cart()) {
  // The card's record goes into the same server data the stack is given, and before rendering, or
  // the first frame would not have it.
  const serverData = createServerData();
  if (opener.product) showCardRecord(serverData, opener.product);
  const id = opener.product?.id ?? opener.id ?? 0;
  const { holders } = renderPageStack(
    { Shell: Underneath, Product: ProductScreen, CartPage: CartScreen },
    [{ name: 'Shell' }, { name: 'Product', params: { id } }],
    { cart, serverData },
  );
  return { cart, holders };
}

/** Lets the page's fetch reach the service and its reply be applied. */
const settleFetch = () =>
  act(async () => {
    // Satisfied by the first request ever recorded, so this helper suits only a page's first
    // fetch. Tests with a second one wait for its text or for the request count.
    await until(() => server.requests.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
/**
 * Finds the pager by a prop the gallery gives it, so changing maxScale there means changing it
 * here. An empty result means the pager has not mounted.
 */
const pagers = () => screen.UNSAFE_queryAllByProps({ maxScale: 4 });
// The pager mounts after the page's first frame, then reports the position it starts at.
// Renders queued inside one act() land only when it ends: each wait is an act() of its own.
async function settledPager() {
  const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  // Waited for rather than timed: on a busy machine the page's first frame comes late.
  const deadline = Date.now() + 15_000;
  while (pagers().length === 0) {
    if (Date.now() > deadline) throw new Error('The gallery never mounted its pager.');
    await pause(10);
  }
  await pause(50);
  // Looked up again after the pause, so a pager replaced in the meantime is not handed back.
  return pagers()[0];
}
const addButton = () => screen.getByRole('button', { name: 'Add to cart' });
/**
 * Reads the second entry of the dot's style array, where the gallery puts the colour, so the order
 * of that array matters here. The list is empty when no dots are drawn.
 */
const dotColours = () =>
  screen.queryAllByTestId('gallery-dot').map((dot) => dot.props.style[1].backgroundColor);

describe('ProductScreen record and fetch', () => {
  test("shows the card's record at once, then the fetched one in its place", async () => {
    shop.set(1, {
      id: 1,
      name: 'Prayer Mat, travel size',
      price: 9,
      in_stock: true,
      description: '<p>Folds small.</p>',
      images: ['a.png', 'b.png', 'c.png'],
    });
    openPage({ product: record(1, { code: 'pm-1' }) });
    // Nothing is awaited between opening and these checks, so they see the card's record before
    // any reply can be applied. The description and the three dots can come only from the reply,
    // since the card's record has neither.
    expect(screen.getByText('Prayer Mat')).toBeTruthy();
    expect(screen.getByText('£12.50')).toBeTruthy();
    expect(screen.getByText('In stock')).toBeTruthy();
    expect(screen.getByText('PM-1')).toBeTruthy();
    expect(screen.queryByText('Description')).toBeNull();

    await settleFetch();
    expect(screen.getByText('Prayer Mat, travel size')).toBeTruthy();
    expect(screen.getByText('£9.00')).toBeTruthy();
    expect(screen.getByText('Folds small.')).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(dotColours()).toHaveLength(3);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/m_product.php?id=1']);
  });

  test('a failed fetch leaves the record on the page, without an error, and it can be added', async () => {
    shop.set(2, 503);
    const { cart } = openPage({ product: record(2) });
    await settleFetch();
    expect(server.requests).toHaveLength(1);
    expect(screen.getByText('Prayer Mat')).toBeTruthy();
    expect(screen.queryByText('Server error (503).')).toBeNull();
    fireEvent.press(addButton());
    expect(cart.qtyOf(2)).toBe(1);
  });

  const sam = new AppUser('Sam', 'sam@shop.uk', 'trade');
  test.each([
    ['a sign-in', null, (session: Session) => session.signIn(sam)],
    ['a sign-out', sam, (session: Session) => session.signOut()],
  ])(
    "the first paint's record shows while its prices are the customer's, not after %s",
    async (_, stored, change) => {
      // Stored before the page opens, because the session restores its customer from storage at
      // the start.
      if (stored) await AsyncStorage.setItem('uk_user', JSON.stringify(stored.toJson()));
      shop.set(5, 503);
      const pricing = pricingOf(stored && { type: stored.type, email: stored.email });
      const [painted] = priced([record(5)], pricing);
      // Only an id is passed to openPage, so the record on the page can come from nowhere but this
      // hand-over. It is priced for the stored customer, or for a guest when there is none.
      takeEarlierPages({ product: (id) => (id === 5 ? painted : null), quantity: () => null });
      try {
        const { holders } = openPage({ id: 5 });
        await settleFetch();
        expect(screen.getByText('£12.50')).toBeTruthy();
        // The price was right for the earlier customer only. Once that changes, the record no
        // longer counts, and with the service still failing the page has just the error left to
        // show.
        await act(() => change(holders.session));
        expect(await screen.findByText('Server error (503).')).toBeTruthy();
        expect(screen.queryByText('£12.50')).toBeNull();
      } finally {
        // The hand-over is not tied to one rendered page, so it is emptied even when a check
        // fails; otherwise a later test could be given this record.
        takeEarlierPages({ product: () => null, quantity: () => null });
      }
    },
  );

  test('a page opened by its URL at start fetches with the stored customer', async () => {
    const trade = { name: 'Sam', email: 'sam@shop.uk', type: 'trade' };
    await AsyncStorage.setItem('uk_user', JSON.stringify(trade));
    shop.set(7, { id: 7, name: 'Oud Attar', price: 5, in_stock: true });
    openPage({ id: 7 });
    await settleFetch();
    // Checks the very first request: one sent before the stored customer was restored would go out
    // as a guest's and fail here.
    expect(customerOf(server.requests[0].url)).toEqual({ type: 'trade', email: 'sam@shop.uk' });
  });

  test('a page opened by its URL waits for the product, and offers a retry when it fails', async () => {
    shop.set(42, 503);
    openPage({ id: 42 });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Server error (503).')).toBeTruthy();
    expect(screen.queryByText('Product')).toBeNull();

    shop.set(42, { id: 42, name: 'Tasbih', price: 4, in_stock: false });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Tasbih')).toBeTruthy();
    expect(screen.getByText('Product')).toBeTruthy();
    expect(screen.queryByText('Server error (503).')).toBeNull();
  });
});

// The last column is the number of requests expected. Id 43 is asked for once and refused; id 0
// stands for an address that gave no number, and the page must not ask at all, so its 404 is never
// served.
test.each([
  ['a product the service does not have', 404, 43, 1],
  ['an address whose id is not a number', 404, 0, 0],
])(
  '%s: "Page not found" and the way into the shop, with no retry',
  async (_, status, id, asked) => {
    shop.set(id, status);
    openPage({ id });
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Go to the shop' })).toBeTruthy();
    expect(server.requests).toHaveLength(asked);
  },
);

describe('ProductScreen gallery', () => {
  // Dots need at least two pictures, so a single main image gives none, just as no image does.
  test.each([
    ['no image', [], '', 0],
    ['the main image only', [], 'main.png', 0],
    ['three images', ['a.png', 'b.png', 'c.png'], '', 3],
  ])('dots with %s', async (_, images, image, dots) => {
    shop.set(10, 503);
    openPage({ product: record(10, { images, image }) });
    await settleFetch();
    expect(dotColours()).toHaveLength(dots);
    if (images.length === 0 && image === '') {
      expect(screen.getByLabelText('Prayer Mat')).toBeTruthy(); // the no-image placeholder
    }
  });

  test('the pager comes after the first frame: until then the box shows its first picture', async () => {
    shop.set(13, 503);
    openPage({ product: record(13, { images: ['a.png', 'b.png'] }) });
    expect(screen.getByLabelText('Prayer Mat, image 1 of 2')).toBeTruthy();
    expect(pagers()).toHaveLength(0);
    expect(await settledPager()).toBeDefined();
  });

  test('the green dot follows the image in view', async () => {
    shop.set(11, 503);
    openPage({ product: record(11, { images: ['a.png', 'b.png', 'c.png'] }) });
    await settleFetch();
    const pager = await settledPager();
    const { brandGreen: on, hairlineGrey: off } = palette;
    expect(dotColours()).toEqual([on, off, off]);
    // Calls the pager's callback directly, in place of a swipe. Index 1 is the second picture, so
    // the green moves to the second dot.
    act(() => pager.props.onIndexChange(1));
    expect(dotColours()).toEqual([off, on, off]);
  });
});

test('signing in fetches the record again; dots follow the pager when it has fewer pictures', async () => {
  shop.set(12, 503);
  const { holders } = openPage({ product: record(12, { images: ['a.png', 'b.png', 'c.png'] }) });
  await settleFetch();
  const pager = await settledPager();
  act(() => pager.props.onIndexChange(2));
  // Set before the sign-in, which is what triggers the second fetch. The page is at index 2 of
  // three pictures; the new list has two, so the position must fall back to 1, the last one left.
  shop.set(12, {
    id: 12,
    name: 'Prayer Mat',
    price: 6.25,
    in_stock: true,
    images: ['a.png', 'b.png'],
  });

  await act(() => holders.session.signIn(new AppUser('Sam', 'sam@shop.uk', 'trade')));
  expect(await screen.findByText('£6.25')).toBeTruthy();
  expect(customerOf(server.requests[1].url)).toEqual({ type: 'trade', email: 'sam@shop.uk' });
  const { brandGreen: on, hairlineGrey: off } = palette;
  expect(dotColours()).toEqual([off, on]);
  // The pager is made again for the new pictures, after a frame.
  expect((await settledPager()).props.initialIndex).toBe(1);
});

// No card hands over a record here, so the price shown on reopening can only be the one kept from
// the first visit's fetch.
test('opened again, the page shows its last record at once and refreshes it with one request', async () => {
  function Opener() {
    const navigation = useNavigation();
    return <Text onPress={() => navigation.navigate('Product', { id: 31 })}>Open it</Text>;
  }
  shop.set(31, { id: 31, name: 'Prayer Mat', price: 12.5, in_stock: true });
  renderPageStack(
    { Shell: Opener, Product: ProductScreen },
    [{ name: 'Shell' }, { name: 'Product', params: { id: 31 } }],
    {},
  );
  await settleFetch();
  expect(screen.getByText('£12.50')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  // The refresh fails: what the page showed stays, with no error.
  shop.set(31, 503);
  fireEvent.press(await screen.findByText('Open it'));
  expect(screen.getByText('£12.50')).toBeTruthy();
  // The first visit's request is already recorded, so settleFetch would not wait for the refresh;
  // the count of two does. The pause after it leaves time for the failed reply to be applied.
  await act(() => until(() => server.requests.length === 2));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('£12.50')).toBeTruthy();
  expect(screen.queryByText('Server error (503).')).toBeNull();
  expect(server.requests).toHaveLength(2);
});

describe('ProductScreen adding to the cart', () => {
  test('the quantity starts at 1, cannot go below it, and ignores the stock level', async () => {
    shop.set(20, 503);
    openPage({ product: record(20, { stock: 2 }) });
    await settleFetch();
    const minus = screen.getByRole('button', { name: 'Decrease quantity' });
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    expect(minus).toBeDisabled();
    fireEvent.press(plus);
    expect(screen.getByText('2')).toBeTruthy();
    expect(minus).toBeEnabled();
    // One press made it 2, and four more make 6, well past the stock of 2 in the record.
    for (let i = 0; i < 4; i++) fireEvent.press(plus);
    expect(screen.getByText('6')).toBeTruthy();
  });

  test('adds the chosen quantity, says so with "View cart", and keeps the quantity', async () => {
    shop.set(21, 503);
    const { cart } = openPage({ product: record(21) });
    await settleFetch();
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    fireEvent.press(plus);
    fireEvent.press(plus);
    expect(screen.getByText('3')).toBeTruthy();

    fireEvent.press(addButton());
    expect(cart.qtyOf(21)).toBe(3);
    expect(screen.getByText('Added 3 × Prayer Mat')).toBeTruthy();
    // The second press adds another 3 to the cart, making 6, while the message still gives the
    // amount of one press. A single match shows that the messages do not pile up.
    fireEvent.press(addButton());
    expect(cart.qtyOf(21)).toBe(6);
    expect(screen.getAllByText('Added 3 × Prayer Mat')).toHaveLength(1);
    expect(screen.getByText('6')).toBeTruthy(); // the bag's badge

    fireEvent.press(screen.getByRole('button', { name: 'View cart' }));
    expect(await screen.findByText('Cart (6)')).toBeTruthy();
    // Closing: under real timers jest never finishes the bar's fade-out, so look at the bar itself.
    expect(screen.UNSAFE_getByType(Snackbar).props.visible).toBe(false);
    // The product page stays mounted under the cart, so more than one Back button may be found;
    // the last belongs to the page on top. Staying mounted is also what keeps the chosen 3.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    expect(await screen.findByText('Product')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  // Stock blocks only the add button; the quantity buttons work without regard to it.
  test('a product out of stock cannot be added, though its quantity can change', async () => {
    shop.set(22, 503);
    openPage({ product: record(22, { in_stock: false }) });
    await settleFetch();
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(addButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(screen.getByText('2')).toBeTruthy();
  });

  test('the bag badge is hidden while the cart is empty', async () => {
    shop.set(23, 503);
    openPage({ product: record(23) });
    await settleFetch();
    expect(screen.getByLabelText('Cart')).toBeTruthy();
    // An empty cart must show no badge at all, not one reading 0.
    expect(screen.queryByText('0')).toBeNull();
  });
});
