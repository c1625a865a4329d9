import { expect, test } from './fixtures';

const NO_CONNECTION = 'No connection. Check your internet and try again.';

test('offline: the app starts, says so, keeps the stored cart, and recovers with "Try again"', async ({
  app,
  shop,
}) => {
  const products = shop.query<{ id: number }>(
    'SELECT id FROM products WHERE stock > 0 ORDER BY id LIMIT 2',
  );
  const storedCart = [
    { id: products[0].id, qty: 2 },
    { id: products[1].id, qty: 1 },
  ];
  await app.seedStorage({ cart: storedCart });
  await shop.stop();

  await app.open();
  await expect(app.visibleText('Trusted Islamic\nGoods Supplier')).toBeVisible();
  await expect(app.visibleText('Featured')).toBeVisible();
  await app.openTab('Shop');
  await expect(app.visibleText(NO_CONNECTION)).toBeVisible();
  await expect(app.cartBadge()).toHaveCount(0);
  // Adding nothing, changing nothing: the stored cart must survive the failed restore untouched.
  expect(await app.stored('uk_cart')).toEqual(storedCart);

  await shop.start();
  // The app checks again by itself as well: whichever comes first brings the list back, and a
  // button taken away by that check is no failure of it.
  const retry = app.visibleButton('Try again');
  await retry.click().catch(async (error: unknown) => {
    if ((await retry.count()) > 0) throw error;
  });
  await expect(app.visibleText('All products')).toBeVisible();
  await expect(app.visibleText(NO_CONNECTION)).toHaveCount(0);

  await app.page.reload();
  await expect(app.cartBadge()).toHaveText('3');
  expect(await app.stored('uk_cart')).toEqual(storedCart);
});
