import type { Locator } from '@playwright/test';
import { keptDetails, type StoredOrder } from './app_driver';
import { expect, test } from './fixtures';
import { scanAndShoot } from './scan';

// The order's page says where the order goes and how it is paid, with a number that can be read
// out on the phone, in a readable column at every window size.

const RAIL_WIDTH = 80;
const LIST_MAX = 720;

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'wide', width: 1366, height: 900 },
];

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

test('a placed order: its page gives the address, notes, payment and the grouped number', async ({
  app,
  shop,
  page,
}) => {
  const products = shop.query<{ id: number; name: string }>(
    'SELECT id, name FROM products WHERE stock > 0 ORDER BY id LIMIT 2',
  );
  await app.seedStorage({ cart: products.map(({ id }, i) => ({ id, qty: i + 1 })) });
  await app.open('/cart');
  await app.visibleButton('Checkout').click();
  await app.fillCheckout({
    'Address line 2 (optional)': 'Flat 3',
    'Order notes (optional)': 'Please ring the top bell',
  });
  await app.shown(page.getByRole('radio', { name: 'Bank Transfer' })).click();
  await app.placeOrderButton().click();
  const dialog = app.orderDialog();
  await expect(dialog).toBeVisible();
  const [, orderNumber] = /Your order (UK-\d+) has been received/.exec(
    (await dialog.textContent()) ?? '',
  ) ?? [''];
  // The service numbers orders long enough to need grouping.
  expect(orderNumber).toMatch(/^UK-\d{9,}$/);
  await app.visibleButton('Done').click();

  await app.openTab('Account');
  await app.visibleLink(new RegExp(`^Order ${orderNumber}`)).click();
  await expect(page).toHaveURL(new RegExp(`/order/${orderNumber}$`));
  // The number in the page, in groups, not squeezed into the bar, titled as other pages are.
  const grouped = app.visibleText(/^UK-\d{4}( \d{2,4})+$/);
  await expect(grouped).toBeVisible();
  expect((await grouped.textContent())?.replaceAll(' ', '')).toBe(orderNumber);
  await expect(app.shown(page.getByRole('heading', { name: 'Order', exact: true }))).toBeVisible();
  await expect(app.visibleText(`Order ${orderNumber}`)).toHaveCount(0);
  // The browser tab keeps the exact number.
  await expect(page).toHaveTitle(`Order ${orderNumber} · Ostrivane Company UK`);

  for (const text of [
    products[0].name,
    'Delivery address',
    'Amina Rahman',
    '12 Brick Lane',
    'Flat 3',
    'London',
    'E1 6AN',
    'Order notes',
    'Please ring the top bell',
    'Bank Transfer',
    'Our team will share bank details to confirm.',
  ]) {
    await expect(app.visibleText(text)).toBeVisible();
  }
  // Kept on the device with its address and notes; not the phone, nor a guest's email.
  const [kept] = (await app.stored<StoredOrder[]>('uk_orders')) ?? [];
  expect(kept).toMatchObject({
    order_number: orderNumber,
    payment_method: 'bank_transfer',
    delivery: {
      name: 'Amina Rahman',
      address1: '12 Brick Lane',
      address2: 'Flat 3',
      city: 'London',
      postcode: 'E1 6AN',
    },
    notes: 'Please ring the top bell',
  });
  expect(keptDetails(kept)).not.toMatch(/07700|amina@/);

  for (const size of sizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    const address = await boxOf(app.visibleText('12 Brick Lane'));
    const total = await boxOf(app.visibleText('Total'));
    const rail = size.width < 600 ? 0 : RAIL_WIDTH;
    // One readable column, centred in what the shell leaves: not stretched across the window.
    const column = Math.min(size.width - rail, LIST_MAX);
    const left = rail + (size.width - rail - column) / 2;
    expect(total.x).toBeGreaterThanOrEqual(left);
    expect(address.x).toBeCloseTo(total.x, 0);
    await scanAndShoot(app, `order-details-${size.name}`);
  }
});
