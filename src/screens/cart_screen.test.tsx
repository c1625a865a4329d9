import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import { Product } from '../api';
import { openCartPage, type RootStackParamList } from '../navigation';
import { Cart } from '../state';
import { renderPageStack } from '../test/page_stack';
import { useMessenger, type Message } from '../widgets/feedback/messenger';
import { CartScreen } from './cart_screen';

const mat = Product.fromJson({ id: 1, name: 'Prayer Mat', price: 2.5, in_stock: true });
const oud = Product.fromJson({ id: 2, name: 'Oud Oil', price: 4, in_stock: false });

function CheckoutStandIn() {
  return <Text>Checkout page</Text>;
}

function AllProductsStandIn() {
  return <Text>All products page</Text>;
}

/** The cart as the shell's tab, or as the page pushed from a product page. */
function renderCart(lines: [Product, number][], as: 'tab' | 'page' = 'tab') {
  const cart = new Cart();
  for (const [product, qty] of lines) cart.add(product, { qty });
  const pages = {
    Shell: CartScreen,
    CartPage: CartScreen,
    Checkout: CheckoutStandIn,
    AllProducts: AllProductsStandIn,
  };
  const routes = as === 'tab' ? [{ name: 'Shell' }] : [{ name: 'Shell' }, { name: 'CartPage' }];
  renderPageStack(pages, routes, { cart });
  return cart;
}

const press = (label: string, index = 0) =>
  fireEvent.press(screen.getAllByRole('button', { name: label })[index]);

beforeEach(() => AsyncStorage.clear());

describe('CartScreen', () => {
  test('an empty cart shows the empty state and a way on to all products', () => {
    renderCart([]);
    expect(screen.getByText('Cart (0)')).toBeTruthy();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Browse the store and add items to your cart.')).toBeTruthy();
    expect(screen.queryByText('Subtotal')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
    press('Browse all products');
    expect(screen.getByText('All products page')).toBeTruthy();
  });

  test('lists the lines with their totals; the title counts quantities', () => {
    renderCart([
      [mat, 3],
      [oud, 1],
    ]);
    expect(screen.getByText('Cart (4)')).toBeTruthy();
    expect(screen.getByText('£7.50')).toBeTruthy();
    expect(screen.getByText('£4.00')).toBeTruthy();
    expect(screen.getByText('£11.50')).toBeTruthy();
    expect(screen.getByText('VAT & delivery calculated at checkout')).toBeTruthy();
  });

  test('the steppers change a line in place, and minus at 1 removes it', () => {
    const cart = renderCart([
      [mat, 3],
      [oud, 1],
    ]);
    press('Decrease quantity', 0);
    expect(cart.lines.map((l) => [l.product.id, l.qty])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(screen.getByText('£5.00')).toBeTruthy();
    expect(screen.getByText('£9.00')).toBeTruthy();
    expect(screen.getByText('Cart (3)')).toBeTruthy();

    for (let i = 0; i < 5; i++) press('Increase quantity', 1);
    expect(screen.getByText('Cart (8)')).toBeTruthy();
    expect(screen.getByText('£24.00')).toBeTruthy();

    press('Decrease quantity', 0);
    press('Decrease quantity', 0);
    expect(screen.queryByText('Prayer Mat')).toBeNull();
    expect(screen.getByText('Cart (6)')).toBeTruthy();
  });

  test('the cross removes a line whatever its quantity', () => {
    renderCart([
      [mat, 5],
      [oud, 1],
    ]);
    press('Remove Prayer Mat');
    expect(screen.queryByText('Prayer Mat')).toBeNull();
    press('Remove Oud Oil');
    expect(screen.getByText('Cart (0)')).toBeTruthy();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });

  test.each([
    ['tab', false],
    ['page', true],
  ] as const)('as a %s it has a back arrow: %s', (as, back) => {
    renderCart([[mat, 1]], as);
    expect(screen.queryByLabelText('Back') !== null).toBe(back);
  });

  test('"Checkout" opens the checkout page', () => {
    renderCart([[mat, 1]]);
    press('Checkout');
    expect(screen.getByText('Checkout page')).toBeTruthy();
  });
});

describe('CartScreen and the message bar', () => {
  /** A page beneath that shows a message, then opens the cart page as the bag icon does. */
  function MessageThenCart({ message }: { message: Message }) {
    const messenger = useMessenger();
    const navigation = useNavigation<NavigationProp<RootStackParamList>>();
    return (
      <Button
        onPress={() => {
          messenger.show(message);
          openCartPage(navigation);
        }}
      >
        Add and open the cart
      </Button>
    );
  }

  function open(message: Message) {
    const cart = new Cart();
    cart.add(mat);
    const Shell = () => <MessageThenCart message={message} />;
    renderPageStack({ Shell, CartPage: CartScreen }, [{ name: 'Shell' }], { cart });
    fireEvent.press(screen.getByText('Add and open the cart'));
  }
  const bar = () => screen.UNSAFE_getByType(Snackbar);

  test('a cart on screen closes the "View cart" message', async () => {
    open({ text: 'Added 1 × Prayer Mat', kind: 'view-cart', action: viewCart });
    await screen.findByText('Cart (1)');
    expect(bar().props.visible).toBe(false);
  });

  test('any other message sits above the bottom panel, never over "Checkout"', async () => {
    open({ text: 'Added Prayer Mat', durationMs: 60_000 });
    await screen.findByText('Cart (1)');
    const panel = screen.getByText('VAT & delivery calculated at checkout').parent?.parent;
    fireEvent(panel!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 132 } },
    });
    expect(bar().props.visible).toBe(true);
    await waitFor(() =>
      expect(StyleSheet.flatten(barFrame().props.style)).toMatchObject({ bottom: 132 }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(StyleSheet.flatten(barFrame().props.style)).toMatchObject({ bottom: 0 }),
    );
  });

  const viewCart = { label: 'View cart', onPress: () => {} };
  // The positioned view around the bar, which the messenger places above reserved space.
  const barFrame = () => {
    let node = bar().parent;
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute')
      node = node.parent;
    if (!node) throw new Error('The message bar has no positioned frame.');
    return node;
  };
});
