/*
 * Puts one unit more in the cart than the shop holds, follows that cart to a refused order, then
 * lowers it to what is in stock. The expected messages are built from the product's database row,
 * so they follow the seed data.
 */
import { expect, test } from './fixtures';
import { scanAndShoot } from './scan';

interface Low {
  id: number;
  name: string;
  stock: number;
}

test('a line asking more than the stock says so on the line, above Checkout and at checkout; the order is refused', async ({
  app,
  shop,
}) => {
  const [product] = shop.query<Low>(
    'SELECT id, name, stock FROM products WHERE stock BETWEEN 2 AND 5 ORDER BY id LIMIT 1',
  );
  const short = `Only ${product.stock} of ${product.name} in stock`;
  await app.seedStorage({ cart: [{ id: product.id, qty: product.stock + 1 }] });
  await app.open(`/product/${product.id}`);
  await expect(app.visibleText(`Only ${product.stock} left`)).toBeVisible();

  await app.visibleLink('Cart').click();
  await expect(app.visibleText(`Only ${product.stock} in stock`)).toBeVisible();
  await expect(app.visibleText(short)).toBeVisible();
  // The quantity may still go higher: the shop is told, not the stepper held.
  await expect(app.visibleButton('Increase quantity')).toBeEnabled();
  await scanAndShoot(app, 'cart-low-stock');

  await app.visibleButton('Checkout').click();
  await expect(app.placeOrderButton()).toBeVisible();
  await expect(app.visibleText(short)).toBeVisible();
  await app.fillCheckout();
  await app.placeOrderButton().click();
  await expect(
    app.visibleText(`Sorry, only ${product.stock} of ${product.name} are in stock.`),
  ).toBeVisible();
  // Looks at the whole table, so it holds only while the service's database has no other order.
  expect(shop.query('SELECT id FROM orders')).toEqual([]);

  // Down to the stock, the warning goes and the line says how few are left.
  await app.page.goBack();
  // The cart was seeded at stock + 1, so one step is enough: with 3 in stock, 4 becomes 3.
  await app.visibleButton('Decrease quantity').click();
  await expect(app.visibleText(`Only ${product.stock} left`)).toBeVisible();
  await expect(app.visibleText(short)).toHaveCount(0);
});
