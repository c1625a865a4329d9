/*
 * Mounts real product cards in a page stack with a real cart, then presses their buttons and reads
 * the labels, the cart and the message bar. The cart handed to `renderCards` is the one the cards
 * use, so a test can fill it beforehand, change it behind the cards' backs, or check what a press
 * did to it. The second group runs on fake timers, because it measures how long the "Added"
 * message stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { Product } from '../../api';
import { Cart } from '../../state';
import { renderPageStack } from '../../test/page_stack';
import { ProductCard } from './product_card';

const mat = Product.fromJson({
  id: 1,
  code: 'pm-01',
  name: 'Prayer Mat',
  price: 12.5,
  in_stock: true,
});
/**
 * An empty code, where `mat` has one and `soldOut` has no such field at all.
 */
const oud = Product.fromJson({ id: 2, code: '', name: 'Oud Oil', price: 8, in_stock: true });
const soldOut = Product.fromJson({ id: 3, name: 'Rare Quran', price: 40, in_stock: false });

function ProductPageStandIn() {
  return <Text>Product page</Text>;
}

/** `onRender` hears each card's commits, by product name. */
function renderCards(products: Product[], cart = new Cart(), onRender = (_name: string) => {}) {
  // `Cards` holds no state and does not read the cart, so a commit reported after mounting comes
  // from within a card, not from its parent. Each card has its own `Profiler`, whose id, the
  // product's name, is the first argument `onRender` gets.
  const Cards = () => (
    <View>
      {products.map((p) => (
        <View key={p.id} style={{ width: 180, height: 310 }}>
          <Profiler id={p.name} onRender={onRender}>
            <ProductCard product={p} />
          </Profiler>
        </View>
      ))}
    </View>
  );
  renderPageStack({ Shell: Cards, Product: ProductPageStandIn }, [{ name: 'Shell' }], { cart });
  return cart;
}

// Storage is shared by the tests of this file, so it is emptied to keep one test's data out of the
// next.
beforeEach(() => AsyncStorage.clear());

describe('ProductCard', () => {
  // Stock alone decides the chip, but the button is disabled only when the product is sold out and
  // not in the cart. The last row is the odd one: sold out with 2 in the cart, the button still
  // works and takes the quantity to 3.
  test.each([
    // in stock, already in the cart, chip shown, button label, button enabled
    [true, 0, false, 'Add to cart', true],
    [false, 0, true, 'Add to cart', false],
    [true, 2, false, 'In cart · 2', true],
    [false, 2, true, 'In cart · 2', true],
  ])('in stock %s with %d in the cart', (inStock, inCart, chip, label, enabled) => {
    const product = inStock ? mat : soldOut;
    const cart = new Cart();
    // Filled before rendering, so the card's very first render has to show the quantity.
    if (inCart > 0) cart.add(product, { qty: inCart });
    renderCards([product], cart);

    expect(screen.queryByText('Out of stock') !== null).toBe(chip);
    const button = screen.getByRole('button', { name: label });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();

    // Pressed in every row: on a disabled button the press must leave the quantity as it was.
    fireEvent.press(button);
    expect(cart.qtyOf(product.id)).toBe(enabled ? inCart + 1 : inCart);
    // Only the first unit added from the card is announced.
    const announced = enabled && inCart === 0;
    expect(screen.queryByText(`Added ${product.name}`) !== null).toBe(announced);
  });

  test('after the first add the card shows the cart quantity and adds one per press, silently', () => {
    const cart = renderCards([mat]);
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    fireEvent.press(screen.getByRole('button', { name: 'In cart · 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'In cart · 2' }));
    expect(screen.getByRole('button', { name: 'In cart · 3' })).toBeTruthy();
    expect(cart.qtyOf(mat.id)).toBe(3);
  });

  test.each([
    ['with a code', mat, ['PM-01', 'Prayer Mat', '£12.50', 'Add to cart']],
    ['without a code', oud, ['Oud Oil', '£8.00', 'Add to cart']],
  ])('%s: the code in upper case, or no code line at all', (_, product, texts) => {
    renderCards([product]);
    // Host nodes have a string as their type, so each text is counted once, without the components
    // wrapping it. Comparing the full list also fixes the order and shows that a missing code
    // leaves no empty line.
    const hostTexts = screen.UNSAFE_root.findAll((node) => String(node.type) === 'Text');
    expect(hostTexts.map((node) => node.props.children)).toEqual(texts);
  });

  test("a cart change rebuilds only the cards whose product's quantity changed", () => {
    const rendered: string[] = [];
    const cart = renderCards([mat, oud], new Cart(), (name) => rendered.push(name));
    // Drops the commits of the first mount, leaving only those the cart changes cause.
    rendered.length = 0;
    // Index 1 is `oud`, drawn second. Its quantity goes from 0 to 1, then 2, then 5: three
    // changes, so exactly three commits for its card and none for the mat's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to cart' })[1]);
    act(() => cart.add(oud));
    act(() => cart.setQty(oud.id, 5));
    expect(rendered).toEqual(['Oud Oil', 'Oud Oil', 'Oud Oil']);
    expect(screen.getByRole('button', { name: 'In cart · 5' })).toBeTruthy();
  });

  test('a tap outside the button opens the product page', () => {
    renderCards([mat]);
    // The name has no button of its own, so the press reaches the card around it.
    fireEvent.press(screen.getByText('Prayer Mat'));
    expect(screen.getByText('Product page')).toBeTruthy();
  });
});

describe('ProductCard "Added" message', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The bar fades out after it is hidden; the fade starts once the hiding render has settled.
  const closeAnimation = () => advance(1000);

  test('lasts 1100 ms', () => {
    renderCards([mat]);
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    // In two steps, so that a message hidden early would have finished fading out.
    advance(550);
    advance(549);
    expect(screen.getByText('Added Prayer Mat')).toBeTruthy();
    advance(1);
    closeAnimation();
    expect(screen.queryByText('Added Prayer Mat')).toBeNull();
  });

  test('a second add replaces the first message at once, with its own 1100 ms', () => {
    renderCards([mat, oud]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to cart' })[0]);
    advance(600);
    // The mat's button now reads "In cart · 1", which leaves the oil's as the only "Add to cart"
    // on screen.
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    expect(screen.queryByText('Added Prayer Mat')).toBeNull();
    expect(screen.getByText('Added Oud Oil')).toBeTruthy();
    // 1600 ms after the first add and 1000 after the second: the first message's time ran out 500
    // ms into this step and must not have taken the new message with it. The next 100 ms complete
    // the second one's own 1100.
    advance(1000);
    expect(screen.getByText('Added Oud Oil')).toBeTruthy();
    advance(100);
    closeAnimation();
    expect(screen.queryByText('Added Oud Oil')).toBeNull();
  });
});
