import type { Locator } from '@playwright/test';
import type { AppDriver } from './app_driver';
import { expect, test } from './fixtures';
import { scanAndShoot, SHOTS } from './scan';

// Tablet and desktop windows, with a mouse: the rail instead of the bottom bar, content centred
// at most 1,200 px wide, the product page beside its gallery, and the gallery's buttons and keys.

const RAIL_WIDTH = 80;
const CONTENT_MAX = 1200;
const LIST_MAX = 720;
const FORM_MAX = 560;
const BRAND_GREEN = 'rgb(11, 91, 63)';

const sizes = [
  { name: 'tablet', width: 820, height: 1180, columns: 4 },
  { name: 'desktop', width: 1366, height: 900, columns: 5 },
];

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The product cards on screen whose tops line up with the first one's. */
async function firstRowOfCards(app: AppDriver) {
  const buttons = app.visibleButton(/^(Add to cart|In cart · \d+)$/);
  await expect(buttons.first()).toBeVisible();
  const boxes = await Promise.all((await buttons.all()).map(boxOf));
  return boxes.filter((box) => Math.abs(box.y - boxes[0].y) < 4);
}

/** Which dot of the gallery is brand green. */
async function currentDot(app: AppDriver): Promise<number> {
  const colours = await app.page
    .getByTestId('gallery-dot')
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
  return colours.indexOf(BRAND_GREEN);
}

for (const size of sizes) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: 1,
      hasTouch: false,
      isMobile: false,
    });

    test('the rail holds the five tabs and the cart count; content is centred', async ({
      app,
      shop,
    }) => {
      const [product] = shop.query<{ id: number; name: string }>(
        'SELECT id, name FROM products WHERE stock > 0 ORDER BY id LIMIT 1',
      );
      const [category] = shop.query<{ name: string }>(
        'SELECT name FROM categories ORDER BY position LIMIT 1',
      );
      await app.seedStorage({ cart: [{ id: product.id, qty: 2 }] });
      await app.open();

      const tabs = (['Home', 'Shop', 'Search', 'Cart', 'Account'] as const).map(app.tab, app);
      for (const tab of tabs) {
        const box = await boxOf(tab);
        expect(Math.abs(box.x)).toBeLessThan(1);
        expect(Math.abs(box.width - RAIL_WIDTH)).toBeLessThanOrEqual(1);
      }
      const tops = await Promise.all(tabs.map(async (tab) => (await boxOf(tab)).y));
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      await expect(app.cartBadge()).toHaveText('2');

      // The featured grid: the column rule of the content width, centred beside the rail.
      const row = await firstRowOfCards(app);
      expect(row).toHaveLength(size.columns);
      const left = row[0].x - RAIL_WIDTH;
      const right = size.width - (row.at(-1)!.x + row.at(-1)!.width);
      expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
      expect(row.at(-1)!.x + row.at(-1)!.width - row[0].x).toBeLessThanOrEqual(CONTENT_MAX);

      // No empty band between a card's price and its button.
      const card = app.card(product.name);
      const price = await boxOf(card.getByText(/^£/));
      const button = await boxOf(card.getByRole('button'));
      expect(button.y - (price.y + price.height)).toBeLessThanOrEqual(12);

      // Only the rail changes the tab; the Cart tab shows its own top bar and no badge.
      await app.openTab('Shop');
      // A grid of category tiles, "All products" first, the first category beside it.
      const all = await boxOf(app.visibleLink(/^All products/));
      const first = await boxOf(app.visibleLink(new RegExp(`^${category.name}`)));
      expect(Math.abs(first.y - all.y)).toBeLessThan(1);
      expect(first.x).toBeGreaterThan(all.x + all.width);
      await app.openTab('Cart');
      await expect(app.visibleText('Cart (2)')).toBeVisible();
      await expect(app.cartBadge()).toHaveCount(0);
      await expect(app.tab('Cart')).toHaveAttribute('aria-selected', 'true');
    });

    test('product page: "Add to cart" in view; the gallery moves by its buttons, keys and dots', async ({
      app,
      shop,
    }) => {
      const [product] = shop.query<{ id: number; name: string; image_count: number }>(
        'SELECT id, name, image_count FROM products WHERE stock > 0 AND image_count >= 3 ORDER BY id LIMIT 1',
      );
      await app.open(`/product/${product.id}`);
      await expect(app.visibleText(product.name)).toBeVisible();
      await app.galleryLoaded();

      const add = await boxOf(app.visibleButton('Add to cart'));
      expect(add.y + add.height).toBeLessThanOrEqual(size.height);
      const picture = await boxOf(
        app.page.getByRole('group', { name: `Pictures of ${product.name}` }),
      );
      expect(picture.width).toBe(picture.height);
      if (size.width >= 840) {
        // Two columns: the gallery at the start, at most 560 px, the details beside it.
        expect(picture.width).toBeLessThanOrEqual(560);
        expect(add.x).toBeGreaterThan(picture.x + picture.width);
        expect(add.y).toBeLessThan(picture.y + picture.height);
        // The description fills the column under "Add to cart", not the page under the gallery.
        const description = await boxOf(app.visibleText('Description'));
        expect(description.x).toBeGreaterThan(picture.x + picture.width);
        expect(description.y).toBeGreaterThan(add.y + add.height);
        expect(description.y).toBeLessThan(picture.y + picture.height);
      }

      const previous = app.visibleButton('Previous image');
      const next = app.visibleButton('Next image');
      expect(await currentDot(app)).toBe(0);
      await expect(previous).toBeDisabled();
      await next.click();
      await expect.poll(() => currentDot(app)).toBe(1);
      await expect(app.page.getByLabel('Image 2 of', { exact: false })).toBeVisible();

      await app.page.getByRole('group', { name: `Pictures of ${product.name}` }).focus();
      await app.page.keyboard.press('ArrowRight');
      await expect.poll(() => currentDot(app)).toBe(2);
      await app.page.keyboard.press('ArrowLeft');
      await expect.poll(() => currentDot(app)).toBe(1);
      await previous.click();
      await expect.poll(() => currentDot(app)).toBe(0);

      await app.visibleButton(`Show image ${product.image_count}`).click();
      await expect.poll(() => currentDot(app)).toBe(product.image_count - 1);
      await expect(next).toBeDisabled();
    });

    test('every screen: no serious accessibility finding', async ({ app, shop, page }) => {
      // Every screen at both sizes is kept with the README's pictures.
      const shot = (name: string) =>
        scanAndShoot(app, `${size.name === 'desktop' ? 'wide' : 'tablet'}-${name}`, SHOTS);
      const [product] = shop.query<{ id: number; category_id: number }>(
        'SELECT id, category_id FROM products WHERE stock > 0 AND image_count >= 3 ORDER BY id LIMIT 1',
      );
      const lines = shop.query<{ id: number }>(
        'SELECT id FROM products WHERE stock > 0 ORDER BY id LIMIT 2',
      );
      await app.seedStorage({ cart: lines.map(({ id }, i) => ({ id, qty: i + 1 })) });

      await app.open();
      await expect(app.visibleButton('Add to cart').first()).toBeVisible();
      await shot('home');
      await app.openTab('Shop');
      await expect(app.visibleText('All products')).toBeVisible();
      await shot('shop');
      await app.openTab('Search');
      await app.searchField().fill('prayer');
      await expect(app.visibleText('Collections')).toBeVisible();
      await shot('search-results');
      await app.openTab('Account');
      await expect(app.visibleButton('Sign in')).toBeVisible();
      await shot('account');

      await app.open(`/category/${product.category_id}`);
      await expect(app.visibleText(/^\d+ products$/)).toBeVisible();
      await shot('category');
      await app.open(`/product/${product.id}`);
      await expect(app.visibleText('Description')).toBeVisible();
      await app.galleryLoaded();
      await shot('product');

      await app.open('/cart');
      await expect(app.visibleText('Cart (3)')).toBeVisible();
      await shot('cart');
      await app.visibleButton('Checkout').click();
      await expect(app.placeOrderButton()).toBeVisible();
      await shot('checkout');
      // The form and the order dialog keep a readable width, centred beside the rail.
      const field = await boxOf(app.field('Full name *'));
      expect(field.width).toBeLessThanOrEqual(FORM_MAX);
      const middle = (RAIL_WIDTH + size.width) / 2;
      expect(Math.abs(field.x + field.width / 2 - middle)).toBeLessThanOrEqual(1);
      // Each size's order is its own: the same order again within minutes is a repeat, not new.
      await app.fillCheckout({ 'Order notes (optional)': size.name });
      await app.placeOrderButton().click();
      await expect(app.orderDialog()).toBeVisible();
      expect((await boxOf(app.orderDialog())).width).toBeLessThanOrEqual(FORM_MAX);
      await shot('order-placed');
      await app.visibleButton('Done').click();

      // The order's page: the narrow column of lists, and the browser tab names the order.
      await app.openTab('Account');
      await app.visibleLink(/^Order UK-/).click();
      await expect(app.visibleText('Total')).toBeVisible();
      expect((await boxOf(app.visibleText('Total'))).x).toBeGreaterThan(
        RAIL_WIDTH + (size.width - RAIL_WIDTH - LIST_MAX) / 2,
      );
      await expect(page).toHaveTitle(/^Order UK-\d+ · Ostrivane Company UK$/);
      await shot('order');

      await app.open('/no/such/page');
      await expect(app.visibleText('Page not found').first()).toBeVisible();
      await shot('not-found');
    });
  });
}
