import { TRADE_ACCOUNT } from './accounts';
import type { AppDriver } from './app_driver';
import { expect, test } from './fixtures';
import { pounds } from './money';
import type { ShopService } from './shop_service';

// A price on screen is the price the order is charged, whoever signs in or out on the way.

interface Row {
  id: number;
  name: string;
  price_pence: number;
}

const tradePence = (row: Row) => Math.round(row.price_pence / 2);

/** The cart's line, subtotal and checkout button show `pence`; the order placed is charged it. */
async function orderCharges(app: AppDriver, shop: ShopService, row: Row, pence: number) {
  const price = pounds(pence / 100);
  await app.openTab('Cart');
  await expect(app.visibleText('Cart (1)')).toBeVisible();
  // The line total and the subtotal.
  await expect(app.visibleText(price)).toHaveCount(2);
  await app.visibleButton('Checkout').click();
  await expect(app.placeOrderButton()).toHaveText(`Place order · ${price}`);
  await app.fillCheckout();
  await app.placeOrderButton().click();
  const dialog = app.orderDialog();
  await expect(dialog).toContainText(`Total: ${price}`);
  await expect(dialog).not.toContainText('Prices have changed');
  const [order] = shop.query<{ id: number; total_pence: number }>(
    'SELECT id, total_pence FROM orders ORDER BY id DESC LIMIT 1',
  );
  expect(order.total_pence).toBe(pence);
  expect(
    shop.query('SELECT product_id, qty FROM order_lines WHERE order_id = ?', order.id),
  ).toEqual([{ product_id: row.id, qty: 1 }]);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(app.visibleText('Your cart is empty')).toBeVisible();
}

test('prices follow sign-in and sign-out: cart, checkout and the order recorded', async ({
  app,
  shop,
}) => {
  const [first, second] = shop.query<Row>(
    'SELECT id, name, price_pence FROM products WHERE stock > 0 ORDER BY id LIMIT 2',
  );
  await app.open();
  await app.card(first.name).getByRole('button', { name: 'Add to cart' }).click();

  await app.openTab('Account');
  await app.signIn(TRADE_ACCOUNT.email, TRADE_ACCOUNT.password);
  // Home's featured prices follow at once, without a pull.
  await app.openTab('Home');
  await expect(app.card(second.name)).toContainText(pounds(tradePence(second) / 100));
  await orderCharges(app, shop, first, tradePence(first));

  await app.openTab('Home');
  await app.card(second.name).getByRole('button', { name: 'Add to cart' }).click();
  await app.openTab('Account');
  await app.visibleButton('Sign out').click();
  await expect(app.visibleText('Sign in').first()).toBeVisible();
  await orderCharges(app, shop, second, second.price_pence);
});

test('a product added from Home before its prices follow a sign-in is priced for the new customer', async ({
  app,
  page,
  shop,
}) => {
  // Not a product the test above orders: the same order again would be taken as a repeat.
  const [, , first] = shop.query<Row>(
    'SELECT id, name, price_pence FROM products WHERE stock > 0 ORDER BY id LIMIT 3',
  );
  // Home's featured reply for the signed-in customer comes late, as it may on a phone.
  await page.route(
    (url) => url.pathname.endsWith('/m_products.php') && url.searchParams.has('u'),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      await route.fallback();
    },
  );
  await app.open();
  await app.openTab('Account');
  await app.signIn(TRADE_ACCOUNT.email, TRADE_ACCOUNT.password);
  await app.openTab('Home');
  // Still the price from before the sign-in.
  await expect(app.card(first.name)).toContainText(pounds(first.price_pence / 100));
  await app.card(first.name).getByRole('button', { name: 'Add to cart' }).click();
  await orderCharges(app, shop, first, tradePence(first));
});
