import type { Locator, Page } from '@playwright/test';
import type { AppDriver } from './app_driver';
import { expect, test } from './fixtures';

// Moving around the shop as people expect of a website: real links, Home's category strip under
// a finger and a mouse, the rail beside every page, and the keyboard.

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** Home's category tiles, as links. */
function tiles(app: AppDriver): Locator {
  return app.shown(app.page.getByRole('link', { name: /./ })).filter({
    has: app.page.getByRole('img', { name: 'Category picture' }),
  });
}

/** How far Home's category strip is scrolled. */
async function stripOffset(app: AppDriver): Promise<number> {
  return tiles(app)
    .first()
    .evaluate((tile) => {
      let box: HTMLElement | null = tile.parentElement;
      while (box && getComputedStyle(box).overflowX !== 'auto') box = box.parentElement;
      return box?.scrollLeft ?? -1;
    });
}

/**
 * Waits for a step to end: the strip has left `from`, and neither its offset nor its buttons have
 * changed for a while. The scroll is animated, and the buttons follow the strip's scroll events,
 * which come throttled and may come late on a busy page: a first look just after a click, or one
 * at the last frame of the scroll, can still see the step before.
 */
async function stripSettled(
  app: AppDriver,
  from: number,
  buttons: { previous: Locator; next: Locator },
): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const offset = await stripOffset(app);
        const now = [
          offset,
          await buttons.previous.isDisabled(),
          await buttons.next.isDisabled(),
        ].join();
        const still = offset !== from && now === last;
        last = now;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/** Whether some tile is cut by the window's right edge: the strip shows there is more. */
async function cutTileAtEdge(app: AppDriver, width: number): Promise<boolean> {
  const boxes = await Promise.all((await tiles(app).all()).map((tile) => tile.boundingBox()));
  return boxes.some((box) => box !== null && box.x < width - 8 && box.x + box.width > width + 8);
}

/** A mark on the page's window: still there after a navigation means no page load happened. */
async function markWindow(page: Page): Promise<void> {
  await page.evaluate(() => Object.assign(window, { stillThisPage: true }));
}
const sameWindow = (page: Page) =>
  page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage === true);

function firstProductWithPictures(shop: { query: <T>(sql: string) => T[] }) {
  return shop.query<{ id: number; name: string; category_id: number; image_count: number }>(
    'SELECT id, name, category_id, image_count FROM products WHERE stock > 0 AND image_count >= 3 ORDER BY id LIMIT 1',
  )[0];
}

const touchSizes = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
];

for (const size of touchSizes) {
  test.describe(`touch, ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: true });

    test('the strip moves under a level or slightly falling swipe at the top of Home, and shows part of a next tile', async ({
      app,
    }) => {
      await app.open();
      await expect(tiles(app).first()).toBeVisible();
      expect(await cutTileAtEdge(app, size.width)).toBe(true);
      await app.page.waitForLoadState('networkidle');
      const reloads: string[] = [];
      app.page.on('request', (request) => {
        if (/m_(catalog|products)\.php/.test(request.url())) reloads.push(request.url());
      });

      const strip = await boxOf(tiles(app).first());
      const y = strip.y + strip.height / 2;
      await app.drag({ x: size.width - 40, y }, { x: size.width / 2, y });
      await expect.poll(() => stripOffset(app)).toBeGreaterThan(100);
      const level = await stripOffset(app);
      // Back again, the finger drifting down a little: still the strip, not a pull.
      await app.drag({ x: size.width / 2, y }, { x: size.width - 40, y: y + 30 });
      await expect.poll(() => stripOffset(app)).toBeLessThan(level - 100);
      // Neither swipe was taken for a pull: Home asked for nothing again.
      expect(reloads).toEqual([]);
    });

    test('a page opened over Home leaves Home laid out beneath it, hidden, and back shows it as it was', async ({
      app,
      page,
    }) => {
      await app.open();
      const href = await app
        .shown(page.getByRole('link', { name: /£/ }))
        .first()
        .getAttribute('href');
      const card = page.locator(`a[href="${href}"]`).first();
      await card.scrollIntoViewIfNeeded();
      const before = await boxOf(card);
      await card.tap();
      await expect(page).toHaveURL(new RegExp(`${href}$`));
      await expect(card).toBeHidden();
      // Still laid out: closing the page measures nothing beneath again.
      expect(await card.boundingBox()).toEqual(before);
      await app.visibleButton('Back').tap();
      await expect(card).toBeVisible();
      expect(await boxOf(card)).toEqual(before);
    });

    test('cards, tiles, Shop rows and tabs are links to their pages, and a tap opens them in place', async ({
      app,
      shop,
      page,
    }) => {
      const [category] = shop.query<{ id: number; name: string }>(
        'SELECT id, name FROM categories ORDER BY position LIMIT 1',
      );
      await app.open();
      await markWindow(page);
      const tile = tiles(app).filter({ hasText: category.name });
      await expect(tile).toHaveAttribute('href', `/category/${category.id}`);
      await expect(app.tab('Shop')).toHaveAttribute('href', '/shop');
      await expect(app.tab('Home')).toHaveAttribute('href', '/');
      await expect(app.tab('Home')).toHaveAttribute('aria-selected', 'true');
      await expect(app.tab('Shop')).toHaveAttribute('aria-selected', 'false');

      await tile.tap();
      await expect(page).toHaveURL(new RegExp(`/category/${category.id}$`));
      const card = app.shown(page.getByRole('link', { name: /£/ })).first();
      const href = await card.getAttribute('href');
      expect(href).toMatch(/^\/product\/\d+$/);
      await card.tap();
      await expect(page).toHaveURL(new RegExp(`${href}$`));
      expect(await sameWindow(page)).toBe(true);

      await app.open('/shop');
      const row = app.shown(page.getByRole('link', { name: new RegExp(`^${category.name}`) }));
      await expect(row).toHaveAttribute('href', `/category/${category.id}`);
      await expect(app.shown(page.getByRole('link', { name: /^All products/ }))).toHaveAttribute(
        'href',
        '/products',
      );
    });
  });
}

test.describe('mouse and keyboard, 1366 x 900', () => {
  test.use({
    viewport: { width: 1366, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: false,
    isMobile: false,
  });

  test('the strip: Previous/Next buttons, the wheel sideways and a drag that opens nothing', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(tiles(app).first()).toBeVisible();
    const previous = app.visibleButton('Previous categories');
    const next = app.visibleButton('Next categories');
    // The buttons stand at the strip's sides, its list between them: they cover no tile.
    const list = await tiles(app)
      .first()
      .evaluate((tile) => {
        let box: Element | null = tile;
        while (box && getComputedStyle(box).overflowX === 'visible') box = box.parentElement;
        const { left, right } = (box ?? tile).getBoundingClientRect();
        return { left, right };
      });
    const [before, after] = [await boxOf(previous), await boxOf(next)];
    expect(before.x + before.width).toBeLessThanOrEqual(list.left);
    expect(after.x).toBeGreaterThanOrEqual(list.right);
    expect(await cutTileAtEdge(app, list.right)).toBe(true);
    await expect(previous).toBeDisabled();
    await next.click();
    await stripSettled(app, 0, { previous, next });
    expect(await stripOffset(app)).toBeGreaterThan(0);
    await expect(previous).toBeEnabled();
    // As far as it goes: the last tile can be reached, and Next says it is at the end.
    for (let i = 0; i < 6 && !(await next.isDisabled()); i++) {
      const from = await stripOffset(app);
      await next.click();
      await stripSettled(app, from, { previous, next });
    }
    await expect(next).toBeDisabled();
    await expect(tiles(app).last()).toBeInViewport();
    const end = await stripOffset(app);
    while (!(await previous.isDisabled())) {
      const from = await stripOffset(app);
      await previous.click();
      await stripSettled(app, from, { previous, next });
    }
    await expect.poll(() => stripOffset(app)).toBe(0);

    const strip = await boxOf(tiles(app).first());
    await page.mouse.move(strip.x + 300, strip.y + strip.height / 2);
    await page.mouse.wheel(400, 0);
    await expect.poll(() => stripOffset(app)).toBe(end);
    await page.mouse.wheel(-400, 0);
    await expect.poll(() => stripOffset(app)).toBe(0);

    await page.mouse.move(strip.x + 600, strip.y + 40);
    await page.mouse.down();
    await page.mouse.move(strip.x + 400, strip.y + 40, { steps: 8 });
    await page.mouse.move(strip.x + 200, strip.y + 40, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => stripOffset(app)).toBe(end);
    // The drag ended over a tile, which it did not open.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('middle and Ctrl+click open a card in a new tab; a plain click opens it in place', async ({
    app,
    page,
    context,
  }) => {
    await app.open();
    await markWindow(page);
    const card = app.shown(page.getByRole('link', { name: /£/ })).first();
    const href = await card.getAttribute('href');

    // The app leaves these clicks to the browser, which opens the anchor's address (checked
    // above) in a new tab. The tab itself is not read: opened in the background, it can miss the
    // suite's routing to the test service and show an error page.
    expect(href).toMatch(/^\/product\/\d+$/);
    for (const click of [{ button: 'middle' as const }, { modifiers: ['Control' as const] }]) {
      const opened = context.waitForEvent('page');
      await card.click(click);
      await (await opened).close();
      expect(new URL(page.url()).pathname).toBe('/');
    }
    await card.click();
    await expect(page).toHaveURL(new RegExp(`${href}$`));
    expect(await sameWindow(page)).toBe(true);
  });

  test('the rail stands beside pushed pages and takes back to a tab; listings keep the cart icon and its count', async ({
    app,
    shop,
    page,
  }) => {
    const product = firstProductWithPictures(shop);
    await app.seedStorage({ cart: [{ id: product.id, qty: 3 }] });
    for (const path of [`/product/${product.id}`, `/category/${product.category_id}`, '/bag']) {
      await app.open(path);
      await expect(app.shown(app.tab('Shop'))).toBeVisible();
      expect((await boxOf(app.shown(app.tab('Shop')))).x).toBeLessThan(1);
    }
    await app.open(`/category/${product.category_id}`);
    const cart = app.shown(page.getByRole('link', { name: 'Cart' })).first();
    await expect(cart).toHaveAttribute('href', '/bag');
    await expect(app.shown(page.getByText('3', { exact: true })).first()).toBeVisible();

    await app.shown(app.tab('Search')).click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(app.searchField()).toBeVisible();
  });

  test('wide layouts: the message bar beside the rail at most 560 px wide; the cart beside its subtotal', async ({
    app,
    page,
  }) => {
    await app.open();
    const card = app.card(
      (
        await app
          .shown(page.getByRole('link', { name: /£/ }))
          .first()
          .innerText()
      ).split('\n')[1],
    );
    await card.getByRole('button', { name: 'Add to cart' }).click();
    // The bar is the message's nearest box with a background of its own.
    const bar = await app.visibleText(/^Added /).evaluate((text) => {
      let box: Element | null = text;
      while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)')
        box = box.parentElement;
      const { x, width } = (box ?? text).getBoundingClientRect();
      return { x, width };
    });
    expect(bar.width).toBeGreaterThan(200);
    expect(bar.width).toBeLessThanOrEqual(560);
    expect(bar.x).toBeGreaterThanOrEqual(80);

    await app.openTab('Cart');
    const subtotal = await boxOf(app.visibleText('Subtotal'));
    const line = await boxOf(app.shown(page.getByRole('button', { name: /^Remove / })).first());
    expect(subtotal.x).toBeGreaterThan(line.x + line.width);
    expect(Math.abs(subtotal.y - line.y)).toBeLessThan(60);
  });

  test('focus: a visible 3 px ring, and a gallery button at the end hands focus to its twin and the arrow keys still work', async ({
    app,
    shop,
    page,
  }) => {
    const product = firstProductWithPictures(shop);
    await app.open(`/product/${product.id}`);
    await app.galleryLoaded();
    const next = app.visibleButton('Next image');
    await next.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    const ring = await next.evaluate((button) => {
      const style = getComputedStyle(button);
      return { width: style.outlineWidth, colour: style.outlineColor, offset: style.outlineOffset };
    });
    expect(ring).toEqual({ width: '3px', colour: 'rgb(77, 99, 87)', offset: '2px' });

    // At the last picture the focus goes to Previous, still in the gallery, and the keys still work.
    for (let i = 1; i < product.image_count; i++) await page.keyboard.press('Enter');
    await expect(next).toBeDisabled();
    await expect(app.visibleButton('Previous image')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(
      page.getByLabel(`Image ${product.image_count - 1} of`, { exact: false }),
    ).toBeVisible();
  });

  test("focus: a control the keyboard reaches at the window's edge is scrolled into view with its ring", async ({
    app,
    page,
    shop,
  }) => {
    const [first] = shop.query<{ name: string }>('SELECT name FROM products ORDER BY id LIMIT 1');
    await app.open();
    const card = app.card(first.name);
    const add = card.getByRole('button', { name: 'Add to cart' });
    await expect(add).toBeVisible();
    // Tab from the first card's link to its Add to cart, at the bottom edge of the window.
    await card.getByRole('link').first().focus();
    await page.keyboard.press('Tab');
    await expect(add).toBeFocused();
    const room = await add.evaluate(
      (button) => innerHeight - button.getBoundingClientRect().bottom,
    );
    // The ring is 3 px, 2 px out.
    expect(room).toBeGreaterThanOrEqual(5);
  });
});
