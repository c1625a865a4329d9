import { RETAIL_ACCOUNT } from './accounts';
import type { AppDriver } from './app_driver';
import { expect, test } from './fixtures';
import type { ShopService } from './shop_service';

// The checkout form through a reload, and the keyboard through a failed and a placed order.

function productInStock(shop: { query: <T>(sql: string) => T[] }) {
  return shop.query<{ id: number; name: string }>(
    'SELECT id, name FROM products WHERE stock > 0 ORDER BY id LIMIT 1',
  )[0];
}

/** The checkout, with one product in stock in the cart. */
async function openCheckout(app: AppDriver, shop: ShopService) {
  const product = productInStock(shop);
  await app.seedStorage({ cart: [{ id: product.id, qty: 1 }] });
  await app.open('/checkout');
  return product;
}

test('a reload keeps what was typed for the tab, leaving checkout drops it; Back and Done lead to the cart; the order clears it', async ({
  app,
  shop,
  page,
}) => {
  await openCheckout(app, shop);
  await app.fillCheckout({ 'Address line 2 (optional)': 'Flat 3' });
  await app.shown(page.getByRole('radio', { name: /Bank Transfer/ })).click();
  await page.reload();
  await app.tab('Home').waitFor({ state: 'attached' });
  await expect(app.field('Full name *')).toHaveValue('Amina Rahman');
  await expect(app.field('Address line 2 (optional)')).toHaveValue('Flat 3');
  await expect(app.shown(page.getByRole('radio', { name: /Bank Transfer/ }))).toBeChecked();

  // Back from a reloaded checkout: the cart, not Home; the form is left behind.
  await app.visibleButton('Back').click();
  await expect(page).toHaveURL(/\/cart$/);
  await app.shown(page.getByRole('button', { name: /^Checkout/ })).click();
  await expect(app.field('Postcode *')).toHaveValue('');
  await app.fillCheckout();
  // Loaded at another address, the tab keeps nothing of it either.
  await app.open('/cart');
  await app.open('/checkout');
  await expect(app.field('Postcode *')).toHaveValue('');

  await app.fillCheckout();
  await page.reload();
  await app.tab('Home').waitFor({ state: 'attached' });
  await app.placeOrderButton().click();
  await expect(app.orderDialog()).toBeVisible();
  await app.visibleButton('Done').click();
  await expect(page).toHaveURL(/\/cart$/);
  // Nothing of the form is left in the tab (the suite keeps a mark of its own there).
  const kept = await page.evaluate(() => Object.keys(sessionStorage));
  expect(kept.filter((key) => key.startsWith('shop.'))).toEqual([]);
});

test.describe('keyboard, 1366 x 900', () => {
  test.use({
    viewport: { width: 1366, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: false,
    isMobile: false,
  });

  test('a failed checkout puts focus on the first field in error; the dialog takes focus; a sign-out forgets the form', async ({
    app,
    shop,
    page,
  }) => {
    const product = await openCheckout(app, shop);
    await expect(app.placeOrderButton()).toBeVisible();
    // The skip link comes first, and leads past the top bar and the rail into the form.
    await page.keyboard.press('Tab');
    await expect(app.shown(page.getByRole('link', { name: 'Skip to content' }))).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(app.field('Full name *')).toBeFocused();

    await app.fillCheckout({ 'Phone *': '', 'City / Town *': '' });
    await app.placeOrderButton().press('Enter');
    await expect(app.field('Phone *')).toBeFocused();
    await app.fillCheckout();
    await app.placeOrderButton().press('Enter');
    await expect(app.visibleButton('Done')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/cart$/);

    // A signed-in customer's form, then a sign-out: not kept for the next customer of the tab.
    await app.open('/account');
    await app.signIn(RETAIL_ACCOUNT.email, RETAIL_ACCOUNT.password);
    await app.open(`/product/${product.id}`);
    await app.visibleButton('Add to cart').click();
    await app.open('/checkout');
    await app.fillCheckout();
    await app.open('/account');
    await app.visibleButton('Sign out').click();
    await app.open('/checkout');
    await expect(app.field('Phone *')).toHaveValue('');
  });

  test('the payment tiles are one radio group: one tab stop, and the arrow keys move the choice', async ({
    app,
    shop,
    page,
  }) => {
    await openCheckout(app, shop);
    const group = app.shown(page.getByRole('radiogroup', { name: 'Payment' }));
    await expect(group.getByRole('radio')).toHaveCount(2);
    const [cash, bank] = [/Cash on Delivery/i, /Bank Transfer/i].map((name) =>
      app.shown(page.getByRole('radio', { name })),
    );
    await cash.focus();
    await page.keyboard.press('ArrowDown');
    await expect(bank).toBeChecked();
    await expect(bank).toBeFocused();
    // One stop: from the choice, Tab leaves the group.
    await page.keyboard.press('Tab');
    await expect(cash).not.toBeFocused();
    await expect(bank).not.toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(bank).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(cash).toBeChecked();
    await expect(cash).toBeFocused();
  });
});
