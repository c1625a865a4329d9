/*
 * Places one order in two attempts, first with a postcode of the wrong shape and then with an
 * untidy but valid one, and compares the page, the requests and the database after each.
 */
import { expect, test } from './fixtures';
import { scanAndShoot } from './scan';

// An address the shop cannot deliver to is refused on the page, before anything is sent.

test('a postcode of another shape is refused under its field and nothing is sent; a tidied one is ordered', async ({
  app,
  shop,
  page,
}) => {
  const [product] = shop.query<{ id: number }>(
    'SELECT id FROM products WHERE stock > 0 ORDER BY id LIMIT 1',
  );
  await app.seedStorage({ cart: [{ id: product.id, qty: 1 }] });
  // Collects checkout bodies through both attempts, so the single entry expected at the end also
  // shows that the refusal sent none.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app/checkout.php')) sent.push(request.postData() ?? '');
  });
  await app.open('/checkout');
  await app.fillCheckout({ 'Postcode *': 'ZZZ' });
  await app.placeOrderButton().click();

  const message = app.visibleText('Enter a UK postcode, such as SW1A 1AA');
  await expect(message).toBeVisible();
  // Under the postcode's own box, in its half of the row beside City / Town.
  const postcode = app.field('Postcode *');
  const [fieldBox, messageBox] = await Promise.all([postcode.boundingBox(), message.boundingBox()]);
  // One pixel of slack allows for rounding. For a field at y 300 and 50 high, the message must
  // start between 349 and 390.
  expect(messageBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height - 1);
  expect(messageBox!.y).toBeLessThan(fieldBox!.y + fieldBox!.height + 40);
  expect(messageBox!.x).toBeGreaterThanOrEqual(fieldBox!.x - 20);
  await expect(postcode).toBeFocused();
  await scanAndShoot(app, 'checkout-postcode-refused');
  expect(sent).toEqual([]);
  expect(shop.query('SELECT id FROM orders')).toHaveLength(0);

  // The spaces are dropped, the letters raised and a space set before the last three characters: "
  // e16an " becomes "E1 6AN".
  await postcode.fill(' e16an ');
  await app.placeOrderButton().click();
  await expect(app.orderDialog()).toBeVisible();
  expect(sent.map((body) => (JSON.parse(body) as { postcode: string }).postcode)).toEqual([
    'E1 6AN',
  ]);
  expect(shop.query('SELECT postcode FROM orders')).toEqual([{ postcode: 'E1 6AN' }]);
});
