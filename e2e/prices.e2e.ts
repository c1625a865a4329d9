import type { Page } from '@playwright/test';

import { TRADE_ACCOUNT } from './accounts';
import type { AppDriver, StoredOrder } from './app_driver';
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

/** Replies to `path` asked for a signed-in customer come `ms` late, as they may on a phone. */
async function lateForCustomers(page: Page, path: string, ms: number) {
  await page.route(
    (url) => url.pathname.endsWith(path) && url.searchParams.has('u'),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.fallback();
    },
  );
}

/** Products in stock from the `skip`-th on, none of them ordered by another test here (a repeat). */
const productsFrom = (shop: ShopService, skip: number, count: number) =>
  shop.query<Row>(
    'SELECT id, name, price_pence FROM products WHERE stock > 0 ORDER BY id LIMIT ? OFFSET ?',
    count,
    skip,
  );

test("Home never shows a price asked for another customer: after a sign-in it waits for the customer's, and a product added then is charged them", async ({
  app,
  page,
  shop,
}) => {
  const [first] = productsFrom(shop, 2, 1);
  await lateForCustomers(page, '/m_products.php', 3_000);
  await app.open();
  await expect(app.card(first.name)).toContainText(pounds(first.price_pence / 100));
  await app.openTab('Account');
  await app.signIn(TRADE_ACCOUNT.email, TRADE_ACCOUNT.password);
  await app.openTab('Home');
  // While the trade reply is on its way, the retail cards are gone.
  await expect(app.card(first.name)).toHaveCount(0);
  await expect(app.card(first.name)).toContainText(pounds(tradePence(first) / 100));
  await app.card(first.name).getByRole('button', { name: 'Add to cart' }).click();
  await orderCharges(app, shop, first, tradePence(first));
});

test('a trade reply that lands after a sign-out is never shown: Home keeps the guest prices', async ({
  app,
  page,
  shop,
}) => {
  const [first] = productsFrom(shop, 0, 1);
  await lateForCustomers(page, '/m_products.php', 2_500);
  await app.open();
  await app.openTab('Account');
  await app.signIn(TRADE_ACCOUNT.email, TRADE_ACCOUNT.password);
  await app.visibleButton('Sign out').click();
  await expect(app.visibleText('Sign in').first()).toBeVisible();
  await app.openTab('Home');
  await expect(app.card(first.name)).toContainText(pounds(first.price_pence / 100));
  // Past the trade reply's arrival.
  await page.waitForTimeout(3_000);
  await expect(app.card(first.name)).toContainText(pounds(first.price_pence / 100));
  await expect(app.card(first.name)).not.toContainText(pounds(tradePence(first) / 100));
});

/**
 * The `skip`-th product in the cart at the guest's price, then a trade sign-in whose product
 * replies (the cart's re-pricing) come `ms` late.
 */
async function signInWithCartRepricingLate(
  app: AppDriver,
  page: Page,
  shop: ShopService,
  skip: number,
  ms: number,
): Promise<Row> {
  const [first] = productsFrom(shop, skip, 1);
  await lateForCustomers(page, '/m_product.php', ms);
  await app.open();
  await app.card(first.name).getByRole('button', { name: 'Add to cart' }).click();
  await app.openTab('Account');
  await app.signIn(TRADE_ACCOUNT.email, TRADE_ACCOUNT.password);
  return first;
}

test("a sign-out while the cart's prices follow a sign-in leaves the guest's prices, and the order is charged them", async ({
  app,
  page,
  shop,
}) => {
  const first = await signInWithCartRepricingLate(app, page, shop, 3, 2_500);
  await app.visibleButton('Sign out').click();
  await expect(app.visibleText('Sign in').first()).toBeVisible();
  // Past the trade re-pricing's reply.
  await page.waitForTimeout(3_000);
  await orderCharges(app, shop, first, first.price_pence);
});

test("an order placed while the cart's prices follow a sign-in is sent and recorded at the customer's prices", async ({
  app,
  page,
  shop,
}) => {
  const first = await signInWithCartRepricingLate(app, page, shop, 4, 3_000);
  await app.openTab('Cart');
  await app.visibleButton('Checkout').click();
  await app.fillCheckout();
  await app.placeOrderButton().click();
  const trade = pounds(tradePence(first) / 100);
  await expect(app.orderDialog()).toContainText(trade);
  const [order] = shop.query<{ total_pence: number }>(
    'SELECT total_pence FROM orders ORDER BY id DESC LIMIT 1',
  );
  expect(order.total_pence).toBe(tradePence(first));
  const [recorded] = (await app.stored<StoredOrder[]>('uk_orders')) ?? [];
  expect(recorded).toMatchObject({ trade: true, total: tradePence(first) / 100 });
  expect(recorded.lines).toEqual([
    { id: first.id, name: first.name, qty: 1, price: tradePence(first) / 100 },
  ]);
});
