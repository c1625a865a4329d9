import type { CDPSession, Locator, Page } from '@playwright/test';
import type { AppDriver } from './app_driver';
import { expect, test } from './fixtures';

// The product page's gallery under real touches and a mouse: pinch, pan and double-tap zoom, and
// swipes between the pictures only while a picture is not zoomed.

type Point = { x: number; y: number };
type Shop = { query: <T>(sql: string) => T[] };

function productWithPictures(shop: Shop) {
  return shop.query<{ id: number; name: string; n: number }>(
    // The longest page: room to scroll it.
    `SELECT id, name, image_count AS n FROM products WHERE image_count >= 3
     ORDER BY length(description) DESC, id LIMIT 1`,
  )[0];
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** Fingers moved together from their first points to their last, in `steps` moves. */
async function fingers(cdp: CDPSession, paths: [Point, Point][], steps = 10): Promise<void> {
  const at = (t: number) =>
    paths.map(([from, to]) => ({
      x: from.x + ((to.x - from.x) * t) / steps,
      y: from.y + ((to.y - from.y) * t) / steps,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let t = 1; t <= steps; t++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(t) });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function doubleTap(cdp: CDPSession, at: Point): Promise<void> {
  for (let tap = 0; tap < 2; tap++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((resolve) => setTimeout(resolve, 80));
  }
}

/** The picture's scale in its square, from its size on screen. */
const scaleOf = async (picture: Locator, side: number) => (await boxOf(picture)).width / side;

async function openGallery(app: AppDriver, page: Page, shop: Shop) {
  const product = productWithPictures(shop);
  await app.open(`/product/${product.id}`);
  const picture = (n: number) =>
    app.shown(page.getByRole('img', { name: `${product.name}, image ${n} of ${product.n}` }));
  // The pager is there once it has built the next picture.
  await expect(
    page.getByRole('img', { name: `${product.name}, image 2 of ${product.n}` }),
  ).toBeAttached();
  const square = await boxOf(picture(1));
  const position = (n: number) =>
    app.shown(page.getByLabel(`Image ${n} of ${product.n}`, { exact: true }));
  return { product, picture, square, position };
}

test.describe('touch', () => {
  test('pinch zooms up to 4x about the fingers; zoomed, a finger pans rather than swipes; a double tap zooms in and out', async ({
    app,
    shop,
    page,
  }) => {
    const { picture, square, position } = await openGallery(app, page, shop);
    const cdp = await page.context().newCDPSession(page);
    const mid = { x: square.x + square.width / 2, y: square.y + square.height / 2 };
    const apart = (d: number): [Point, Point] => [
      { x: mid.x - d, y: mid.y },
      { x: mid.x + d, y: mid.y },
    ];

    // Fingers 40 px apart spread to 100: 2.5x, the point between them staying put.
    await fingers(cdp, [
      [apart(20)[0], apart(50)[0]],
      [apart(20)[1], apart(50)[1]],
    ]);
    await expect.poll(() => scaleOf(picture(1), square.width)).toBeCloseTo(2.5, 1);
    const zoomed = await boxOf(picture(1));
    expect(zoomed.x + zoomed.width / 2).toBeCloseTo(mid.x, 0);

    // A level drag now moves the picture, not to the next one, and stops at its edge.
    await fingers(cdp, [[mid, { x: mid.x - 1000, y: mid.y }]]);
    await expect.poll(async () => (await boxOf(picture(1))).x).toBeLessThan(zoomed.x - 100);
    const panned = await boxOf(picture(1));
    expect(panned.x + panned.width).toBeCloseTo(square.x + square.width, 0);
    await expect(position(1)).toBeVisible();

    // Spread far: no more than 4x.
    await fingers(cdp, [
      [apart(20)[0], { x: mid.x - 190, y: mid.y }],
      [apart(20)[1], { x: mid.x + 190, y: mid.y }],
    ]);
    await expect.poll(() => scaleOf(picture(1), square.width)).toBeCloseTo(4, 1);

    // Near 4x a double tap zooms out; another zooms to 4x about the tapped point; then out again.
    await doubleTap(cdp, mid);
    await expect.poll(() => scaleOf(picture(1), square.width)).toBeCloseTo(1, 2);
    const corner = { x: square.x + square.width / 4, y: square.y + square.height / 4 };
    await doubleTap(cdp, corner);
    await expect.poll(() => scaleOf(picture(1), square.width)).toBeCloseTo(4, 1);
    expect((await boxOf(picture(1))).x).toBeCloseTo(corner.x - 4 * (corner.x - square.x), 0);
    await doubleTap(cdp, corner);
    await expect.poll(() => scaleOf(picture(1), square.width)).toBeCloseTo(1, 2);

    // Unzoomed, the same drag swipes to the next picture; a single tap does nothing.
    await app.swipe(picture(1), { x: -0.7 });
    await expect(position(2)).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [mid] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
    await expect(position(2)).toBeVisible();
    expect(await scaleOf(picture(2), square.width)).toBeCloseTo(1, 2);
    await cdp.detach();
  });

  test('a steep drag on the gallery scrolls the page, not the pictures', async ({
    app,
    shop,
    page,
  }) => {
    const { square, position } = await openGallery(app, page, shop);
    const start = { x: square.x + square.width / 2, y: square.y + square.height - 20 };
    const scrolled = () =>
      page
        .getByText('Description', { exact: true })
        .and(page.locator(':visible'))
        .first()
        .evaluate((text) => text.getBoundingClientRect().top);
    const before = await scrolled();
    await app.drag(start, { x: start.x - 40, y: start.y - 300 });
    await expect.poll(scrolled).toBeLessThan(before - 100);
    await expect(position(1)).toBeVisible();
  });
});

test.describe('mouse', () => {
  test.use({ viewport: { width: 1366, height: 900 }, hasTouch: false, isMobile: false });

  test('a double click zooms to 4x about the pointer, a drag pans, another double click zooms out, and unzoomed a drag swipes', async ({
    app,
    shop,
    page,
  }) => {
    const { picture, square, position } = await openGallery(app, page, shop);
    const mid = { x: square.x + square.width / 2, y: square.y + square.height / 2 };
    await page.mouse.dblclick(mid.x, mid.y);
    await expect.poll(() => scaleOf(picture(1), square.width)).toBeCloseTo(4, 1);
    const zoomed = await boxOf(picture(1));
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.down();
    await page.mouse.move(mid.x + 150, mid.y + 100, { steps: 5 });
    await page.mouse.up();
    const panned = await boxOf(picture(1));
    expect(panned.x - zoomed.x).toBeCloseTo(150, 0);
    expect(panned.y - zoomed.y).toBeCloseTo(100, 0);
    await expect(position(1)).toBeVisible();
    await page.mouse.dblclick(mid.x, mid.y);
    await expect.poll(() => scaleOf(picture(1), square.width)).toBeCloseTo(1, 2);

    // Unzoomed, a level drag moves to the next picture, as a finger does.
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.down();
    await page.mouse.move(mid.x - square.width / 2, mid.y, { steps: 8 });
    await page.mouse.up();
    await expect(position(2)).toBeVisible();
  });
});
