import { expect, test } from './fixtures';
import { pounds } from './money';
import { RETAIL_ACCOUNT } from './accounts';

test('a reload restores the cart at current prices and the signed-in customer', async ({
  app,
  shop,
}) => {
  const [first, second] = shop.query<{ id: number; name: string; price_pence: number }>(
    'SELECT id, name, price_pence FROM products WHERE stock > 0 ORDER BY id LIMIT 2',
  );
  await app.open(`/product/${first.id}`);
  await app.visibleButton('Increase quantity').click();
  await app.visibleButton('Add to cart').click();
  // A fresh start restores that line before the next one is added.
  await app.open(`/product/${second.id}`);
  await expect(app.cartBadge()).toHaveText('2');
  await app.visibleButton('Add to cart').click();
  await app.visibleButton('Back').click();
  await expect(app.cartBadge()).toHaveText('3');

  await app.openTab('Account');
  await app.signIn(RETAIL_ACCOUNT.email, RETAIL_ACCOUNT.password);
  await expect(app.visibleText(RETAIL_ACCOUNT.name)).toBeVisible();
  expect(await app.stored('uk_cart')).toEqual([
    { id: first.id, qty: 2 },
    { id: second.id, qty: 1 },
  ]);

  // The shop changes a price while the app is closed; the restored cart shows the new one.
  const newPence = first.price_pence + 500;
  shop.run('UPDATE products SET price_pence = ? WHERE id = ?', newPence, first.id);
  await app.page.reload();
  await expect(app.cartBadge()).toHaveText('3');
  await app.openTab('Cart');
  await expect(app.visibleText('Cart (3)')).toBeVisible();
  await expect(app.visibleText(first.name)).toBeVisible();
  await expect(app.visibleText(second.name)).toBeVisible();
  await expect(app.visibleText(pounds((newPence * 2) / 100))).toBeVisible();
  await expect(
    app.visibleText(pounds((newPence * 2 + second.price_pence) / 100)).first(),
  ).toBeVisible();

  await app.openTab('Account');
  await expect(app.visibleText(RETAIL_ACCOUNT.name)).toBeVisible();
  await expect(app.visibleText(RETAIL_ACCOUNT.email)).toBeVisible();
  await expect(app.visibleText('You are seeing retail prices.')).toBeVisible();
});
