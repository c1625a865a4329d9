import { RETAIL_ACCOUNT, TRADE_ACCOUNT } from './accounts';
import type { StoredOrder } from './app_driver';
import { expect, test } from './fixtures';
import { scanAndShoot } from './scan';

// Every tab, page and the dialog: an accessibility scan with no serious or critical finding, and a
// picture for the README (docs/screenshots, stable names).

test.describe('every screen', () => {
  test.describe.configure({ mode: 'parallel' });

  test('home, shop and search tabs', async ({ app }) => {
    await app.open();
    await expect(app.visibleButton('Add to cart').first()).toBeVisible();
    await scanAndShoot(app, 'home');

    await app.openTab('Shop');
    await expect(app.visibleText('All products')).toBeVisible();
    await scanAndShoot(app, 'shop');

    await app.openTab('Search');
    await expect(app.visibleText('Search the UK store')).toBeVisible();
    await scanAndShoot(app, 'search');
    await app.searchField().fill('prayer');
    await expect(app.visibleText('Collections')).toBeVisible();
    await scanAndShoot(app, 'search-results');
    await expect(app.visibleButton('Clear search')).toBeVisible();
  });

  test('category and product pages', async ({ app, shop }) => {
    const [product] = shop.query<{ id: number; category_id: number }>(
      'SELECT id, category_id FROM products WHERE stock > 0 AND image_count >= 3 ORDER BY id LIMIT 1',
    );
    await app.open(`/category/${product.category_id}`);
    await expect(app.visibleText(/^\d+ products$/)).toBeVisible();
    await scanAndShoot(app, 'category');

    await app.open(`/product/${product.id}`);
    await expect(app.visibleText('Description')).toBeVisible();
    await app.galleryLoaded();
    await scanAndShoot(app, 'product');
    // Icon-only controls are named for screen readers.
    for (const name of ['Back', 'Decrease quantity', 'Increase quantity']) {
      await expect(app.visibleButton(name)).toBeVisible();
    }
    await expect(app.visibleLink('Cart')).toHaveAttribute('href', '/bag');
    await app.visibleButton('Add to cart').click();
    await expect(app.visibleButton('View cart')).toBeVisible();
    await scanAndShoot(app, 'product-added');
  });

  test('cart, checkout and the order dialog', async ({ app, shop }) => {
    const products = shop.query<{ id: number }>(
      'SELECT id FROM products WHERE stock > 0 ORDER BY id LIMIT 2',
    );
    await app.open();
    await app.openTab('Cart');
    await expect(app.visibleText('Your cart is empty')).toBeVisible();
    await scanAndShoot(app, 'cart-empty');

    await app.seedStorage({ cart: products.map(({ id }, i) => ({ id, qty: i + 1 })) });
    await app.page.reload();
    await expect(app.visibleText('Cart (3)')).toBeVisible();
    await scanAndShoot(app, 'cart');
    await expect(app.visibleButton(/^Remove /)).toHaveCount(2);
    await expect(app.visibleButton('Increase quantity')).toHaveCount(2);

    await app.visibleButton('Checkout').click();
    await expect(app.placeOrderButton()).toBeVisible();
    await scanAndShoot(app, 'checkout');
    await app.placeOrderButton().click();
    await expect(app.visibleText('Required').first()).toBeVisible();
    await scanAndShoot(app, 'checkout-invalid');

    await app.fillCheckout();
    await app.placeOrderButton().click();
    await expect(app.orderDialog()).toBeVisible();
    await scanAndShoot(app, 'order-placed');
  });

  test('orders and searches kept on this device', async ({ app, shop }) => {
    const [mat, oud, quran] = shop.query<{ id: number; name: string; price_pence: number }>(
      'SELECT id, name, price_pence FROM products WHERE stock > 0 ORDER BY id LIMIT 3',
    );
    const line = (p: typeof mat, qty: number, share = 1) => ({
      id: p.id,
      name: p.name,
      qty,
      price: Math.round(p.price_pence * share) / 100,
    });
    const order = (
      number: string,
      placedAt: string,
      lines: StoredOrder['lines'],
      rest: Pick<StoredOrder, 'payment_method' | 'trade'>,
    ): StoredOrder => ({
      order_number: number,
      placed_at: placedAt,
      lines,
      total: lines.reduce((sum, l) => sum + Math.round(l.price * l.qty * 100), 0) / 100,
      ...rest,
    });
    await app.seedStorage({
      orders: [
        {
          ...order('UK-100003', '2025-03-14T17:45:00Z', [line(mat, 2), line(oud, 1)], {
            payment_method: 'bank_transfer',
            trade: false,
          }),
          delivery: {
            name: 'Amina Rahman',
            address1: '12 Brick Lane',
            address2: '',
            city: 'London',
            postcode: 'E1 6AN',
          },
          notes: 'Please ring the top bell',
        },
        order('UK-100002', '2025-03-02T10:12:00Z', [line(quran, 1)], {
          payment_method: 'cod',
          trade: false,
        }),
        order('UK-100001', '2025-02-20T14:03:00Z', [line(oud, 12, 0.5)], {
          payment_method: 'cod',
          trade: true,
        }),
      ],
      recentSearches: ['prayer mat', 'oud', 'quran'],
    });
    await app.open('/account');
    await expect(app.visibleText('Your orders on this device')).toBeVisible();
    await scanAndShoot(app, 'account-orders');

    await app.visibleLink(/^Order UK-100003/).click();
    await expect(app.visibleText('Bank Transfer')).toBeVisible();
    await scanAndShoot(app, 'order');

    await app.visibleButton('Back').click();
    await app.openTab('Search');
    await expect(app.visibleText('Recent searches')).toBeVisible();
    await scanAndShoot(app, 'search-recent');
  });

  test('cart and checkout after a trade sign-in', async ({ app, shop }) => {
    const products = shop.query<{ id: number }>(
      'SELECT id FROM products WHERE stock > 0 ORDER BY id LIMIT 2',
    );
    await app.seedStorage({ cart: products.map(({ id }, i) => ({ id, qty: i + 1 })) });
    await app.open('/account');
    await app.signIn(TRADE_ACCOUNT.email, TRADE_ACCOUNT.password);
    await app.openTab('Cart');
    await expect(app.visibleText('Cart (3)')).toBeVisible();
    await scanAndShoot(app, 'cart-trade');
    await app.visibleButton('Checkout').click();
    await expect(
      app.visibleText('Trade (wholesale) pricing applied. VAT & delivery confirmed by our team.'),
    ).toBeVisible();
    await scanAndShoot(app, 'checkout-trade');
  });

  test('account tab, signed out and signed in', async ({ app }) => {
    await app.open('/account');
    await expect(app.visibleButton('Sign in')).toBeVisible();
    await scanAndShoot(app, 'account');
    await app.signIn(RETAIL_ACCOUNT.email, RETAIL_ACCOUNT.password);
    await expect(app.visibleText(RETAIL_ACCOUNT.name)).toBeVisible();
    await scanAndShoot(app, 'account-signed-in');
  });
});
