/*
 * Follows the app's addresses in one test, first opened directly, then reached by clicks and the
 * browser's history. The names and counts expected on screen are read from the shop's database
 * beforehand, so they follow whatever catalogue the service holds.
 */
import { expect, test } from './fixtures';

test('links: product and category URLs open directly; back and forward move through pages', async ({
  app,
  shop,
  page,
}) => {
  const [product] = shop.query<{ id: number; name: string; category_id: number }>(
    'SELECT id, name, category_id FROM products WHERE image_count > 0 ORDER BY id LIMIT 1',
  );
  // The id comes from the product just read, so the inner join has at least that product to count.
  const [category] = shop.query<{ name: string; count: number }>(
    `SELECT c.name, COUNT(p.id) AS count FROM categories c JOIN products p ON p.category_id = c.id
     WHERE c.id = ? GROUP BY c.id`,
    product.category_id,
  );
  const [{ total }] = shop.query<{ total: number }>('SELECT COUNT(*) AS total FROM products');

  await app.open(`/product/${product.id}`);
  await expect(app.visibleText(product.name)).toBeVisible();
  await expect(app.visibleText('Product')).toBeVisible();

  await app.open(`/category/${product.category_id}`);
  await expect(app.visibleText(category.name)).toBeVisible();
  await expect(app.visibleText(`${category.count} products`)).toBeVisible();

  await app.open('/products');
  await expect(app.visibleText('All products')).toBeVisible();
  await expect(app.visibleText(`${total} products`)).toBeVisible();

  // Within the app: Shop tab, a category, a product; then back twice and forward once.
  await app.open('/shop');
  await app.categoryRow(category.name).click();
  // The closing `$` keeps ids apart: with category 1, an address ending in `/category/12` does not
  // match.
  await expect(page).toHaveURL(new RegExp(`/category/${product.category_id}$`));
  await app.openCard(product.name);
  await expect(page).toHaveURL(new RegExp(`/product/${product.id}$`));
  // History now ends with /shop, the category and the product, so the first step back lands on the
  // category, the second on /shop, and forward returns to the category.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/category/${product.category_id}$`));
  await expect(app.visibleText(`${category.count} products`)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/shop$/);
  await expect(app.visibleText('All products')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/category/${product.category_id}$`));
  await expect(app.visibleText(category.name)).toBeVisible();
});
