import type { Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { pounds } from './money';
import { startupReplies } from './startup_replies';

interface CategoryRow {
  id: number;
  name: string;
  count: number;
}

test('first visit: banner, offer, category strip and featured grid; the Shop tab counts', async ({
  app,
  shop,
}) => {
  const categories = shop.query<CategoryRow>(
    `SELECT c.id, c.name, COUNT(p.id) AS count FROM categories c
     LEFT JOIN products p ON p.category_id = c.id GROUP BY c.id ORDER BY c.position`,
  );
  await app.open();
  await expect(app.visibleText("UK's Premier Islamic Store")).toBeVisible();
  await expect(app.visibleText('Trusted Islamic\nGoods Supplier')).toBeVisible();
  await expect(app.visibleText('Trade')).toBeVisible();
  await expect(app.visibleText('50% for trade')).toBeVisible();
  await expect(app.visibleText('Trade account? Sign in for 50% off all products.')).toBeVisible();
  await expect(app.visibleText('Shop by category')).toBeVisible();
  await expect(app.visibleLink(categories[0].name)).toBeVisible();
  await expect(app.visibleText('Featured')).toBeVisible();
  await expect(app.visibleButton('Add to cart').first()).toBeVisible();

  await app.openTab('Shop');
  await expect(app.visibleText('All products')).toBeVisible();
  for (const category of categories.slice(0, 4)) {
    await expect(app.categoryRow(category.name)).toContainText(`${category.count} products`);
  }
});

test('browse and buy: category, paging, product, gallery, cart, checkout, order', async ({
  app,
  shop,
  page,
}) => {
  // The largest category pages beyond its first page.
  const [category] = shop.query<CategoryRow>(
    `SELECT c.id, c.name, COUNT(p.id) AS count FROM categories c
     JOIN products p ON p.category_id = c.id GROUP BY c.id ORDER BY count DESC LIMIT 1`,
  );
  const pageReplies: Response[] = [];
  page.on('response', (response) => {
    if (
      response.url().includes('m_products.php') &&
      response.url().includes(`cat_a=${category.id}`)
    )
      pageReplies.push(response);
  });

  await app.open();
  await app.openTab('Shop');
  await app.categoryRow(category.name).click();
  await expect(app.visibleText(`${category.count} products`)).toBeVisible();

  // Scrolling towards the end loads page 2, whose products join the grid.
  await expect
    .poll(async () => {
      await app.page.mouse.wheel(0, 1500);
      return pageReplies.length;
    })
    .toBeGreaterThanOrEqual(2);
  expect(pageReplies[1].url()).toContain('page=2');
  const secondPage = (await pageReplies[1].json()) as {
    items: { id: number; name: string; images: string[]; in_stock: boolean; price: number }[];
  };
  const product = secondPage.items.find((p) => p.in_stock && p.images.length >= 2);
  expect(product, 'an in-stock product with a gallery on page 2').toBeDefined();
  if (!product) return;

  // The product page: swipe the gallery by touch.
  await expect(app.card(product.name)).toBeAttached();
  await app.openCard(product.name);
  await expect(app.visibleText('Product')).toBeVisible();
  await expect(app.page.getByLabel(`Image 1 of ${product.images.length}`)).toBeVisible();
  await app.swipeGallery(product.name, product.images.length);
  await expect(app.page.getByLabel(`Image 2 of ${product.images.length}`)).toBeVisible();

  // Quantity 3, add, and on to the cart from the message.
  const increase = app.visibleButton('Increase quantity');
  await increase.click();
  await increase.click();
  await app.visibleButton('Add to cart').click();
  await expect(app.visibleText(`Added 3 × ${product.name}`)).toBeVisible();
  await app.visibleButton('View cart').click();
  await expect(app.visibleText('Cart (3)')).toBeVisible();
  await app.visibleButton('Increase quantity').click();
  await expect(app.visibleText('Cart (4)')).toBeVisible();
  await expect(app.visibleText(pounds(product.price * 4)).first()).toBeVisible();

  // Checkout: an empty form is refused field by field, then the order goes through.
  await app.visibleButton('Checkout').click();
  await app.placeOrderButton().click();
  await expect(app.visibleText('Required')).toHaveCount(5);
  await expect(app.visibleText('Enter a valid email')).toHaveCount(1);
  expect(shop.query('SELECT id FROM orders')).toHaveLength(0);

  await app.fillCheckout({ 'Order notes (optional)': 'Please ring the bell.' });
  await app.page.getByRole('radio', { name: 'Bank Transfer' }).click();
  await expect(app.placeOrderButton()).toHaveText(`Place order · ${pounds(product.price * 4)}`);
  await app.placeOrderButton().click();

  const dialog = app.orderDialog();
  await expect(dialog).toBeVisible();
  // Behind the dialog the cart is already empty.
  await expect(app.visibleText('Your cart is empty')).toBeVisible();
  const [order] = shop.query<{
    id: number;
    order_number: string;
    total_pence: number;
    payment_method: string;
    notes: string;
    name: string;
  }>('SELECT * FROM orders');
  await expect(dialog).toContainText(`Your order ${order.order_number} has been received.`);
  await expect(dialog).toContainText(`Total: ${pounds(order.total_pence / 100)}`);
  expect(order).toMatchObject({
    payment_method: 'bank_transfer',
    notes: 'Please ring the bell.',
    name: 'Amina Rahman',
  });
  expect(
    shop.query('SELECT product_id, qty FROM order_lines WHERE order_id = ?', order.id),
  ).toEqual([{ product_id: product.id, qty: 4 }]);

  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(app.visibleText('Your cart is empty')).toBeVisible();
  await expect(app.visibleText('Cart (0)')).toBeVisible();
  expect(await app.stored('uk_cart')).toEqual([]);
});

test('the "View cart" message stays until it is swiped away', async ({ app, shop }) => {
  const [product] = shop.query<{ id: number; name: string }>(
    'SELECT id, name FROM products WHERE stock > 0 ORDER BY id LIMIT 1',
  );
  await app.open(`/product/${product.id}`);
  await app.visibleButton('Add to cart').click();
  const message = app.visibleText(`Added 1 × ${product.name}`);
  await expect(message).toBeVisible();
  await app.page.waitForTimeout(1500);
  await expect(message).toBeVisible();
  await app.swipe(message, { x: 1.2 });
  await expect(message).toBeHidden();
  // The swipe is the message's own: the page is still the product page.
  await expect(app.visibleText(product.name).first()).toBeVisible();
});

test('Home at rest redraws nothing: no hidden indicator or animation keeps running', async ({
  app,
  page,
  shop,
}) => {
  const { items } = await startupReplies(shop.url);
  await app.open();
  await expect(app.visibleButton('Add to cart').first()).toBeVisible();
  // The rows below the first screen are drawn a moment after it.
  const last = items[items.length - 1];
  await expect(page.getByText(last.name, { exact: true }).first()).toBeAttached();
  await page.waitForLoadState('networkidle');
  // Pictures fade in once they arrive; give them time to finish before watching.
  await page.waitForTimeout(1500);
  const changes = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let count = 0;
        const observer = new MutationObserver((records) => (count += records.length));
        observer.observe(document.body, { subtree: true, attributes: true, childList: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(count);
        }, 1500);
      }),
  );
  expect(changes).toBe(0);
});
