import { expect, test } from './fixtures';

// The web build as a website: what an unknown address shows, and what the browser tab says.

const SHOP = 'Ostrivane Company UK';

test.use({ viewport: { width: 1366, height: 900 }, hasTouch: false, isMobile: false });

test('an address that names no page shows "Page not found", keeps the address, and leads home', async ({
  app,
  page,
}) => {
  const reply = await page.goto('/no/such/page?x=1');
  expect(reply?.status()).toBe(200);
  await expect(app.visibleText('Page not found').first()).toBeVisible();
  await expect(page).toHaveURL(/\/no\/such\/page\?x=1$/);
  await expect(page).toHaveTitle(`Page not found · ${SHOP}`);

  await app.visibleButton('Go to the shop').click();
  await expect(app.visibleText('Featured')).toBeVisible();
  await expect(page).toHaveURL(/localhost:\d+\/$/);
  await expect(page).toHaveTitle(SHOP);
});

test.describe('an address naming nothing the shop has', () => {
  for (const path of ['/product/99999', '/product/abc', '/category/abc']) {
    test(`${path} shows "Page not found" and leads home`, async ({ app, page }) => {
      await app.open(path);
      await expect(app.visibleText('Page not found').first()).toBeVisible();
      await expect(page).toHaveTitle(`Page not found · ${SHOP}`);
      await expect(app.visibleText(/Server error|products$/)).toHaveCount(0);
      await app.visibleButton('Go to the shop').click();
      await expect(app.visibleText('Featured')).toBeVisible();
    });
  }
});

test('the browser tab names the page: tabs, the cart count, a category, a product, checkout', async ({
  app,
  shop,
  page,
}) => {
  const [product] = shop.query<{ id: number; name: string; category: string; category_id: number }>(
    `SELECT p.id, p.name, c.name AS category, c.id AS category_id FROM products p
     JOIN categories c ON c.id = p.category_id WHERE p.stock > 0 ORDER BY p.id LIMIT 1`,
  );
  await app.seedStorage({ cart: [{ id: product.id, qty: 2 }] });
  await app.open();
  await expect(page).toHaveTitle(SHOP);
  for (const [tab, title] of [
    ['Shop', 'Shop'],
    ['Search', 'Search'],
    ['Cart', 'Cart (2)'],
    ['Account', 'Account'],
  ] as const) {
    await app.openTab(tab);
    await expect(page).toHaveTitle(`${title} · ${SHOP}`);
  }
  await app.openTab('Cart');
  await app.visibleButton('Increase quantity').click();
  await expect(page).toHaveTitle(`Cart (3) · ${SHOP}`);
  await app.visibleButton('Checkout').click();
  await expect(page).toHaveTitle(`Checkout · ${SHOP}`);

  // Opened from their addresses, so the names come from the service.
  await app.open(`/category/${product.category_id}`);
  await expect(page).toHaveTitle(`${product.category} · ${SHOP}`);
  await app.open(`/product/${product.id}`);
  await expect(page).toHaveTitle(`${product.name} · ${SHOP}`);
});

test('the search keeps its query in the address without adding history; the address runs it again', async ({
  app,
  page,
}) => {
  await app.open('/search');
  const entries = await page.evaluate(() => history.length);
  await app.searchField().pressSequentially('oud', { delay: 60 });
  await expect(page).toHaveURL(/\/search\?q=oud$/);
  await expect(app.visibleText(/^\d+ products$/)).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await page.reload();
  await expect(app.searchField()).toHaveValue('oud');
  await expect(app.visibleText(/^[1-9]\d* products$/)).toBeVisible();
  await expect(page).toHaveTitle(`Search · ${SHOP}`);

  await app.visibleButton('Clear search').click();
  await expect(page).toHaveURL(/\/search$/);
});
