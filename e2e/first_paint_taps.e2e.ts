import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startupReplies } from './startup_replies';

// A tap on the page's first paint at any moment (before the app's script runs, while it starts,
// while it takes over) ends on the tapped page in the app, with the page's drawing gone: on a slow
// phone, the moment of the tap is swept from the tapped element showing until the app has taken
// over.

const STEP_MS = 100;
const SETTLE_MS = 1500;

async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

interface Target {
  /** The snapshot's element to tap. */
  drawn: (page: Page) => Locator;
  /** Where the tap must end. */
  path: RegExp;
  /** What the app's page then shows. */
  shown: (page: Page) => Locator;
}

const snapshot = (page: Page) => page.locator('#first-paint');

/**
 * Taps `target` `delay` ms after it shows, where it shows: on the snapshot, or on the app's own
 * element in its place once the snapshot has gone. Says whether the snapshot was still there.
 */
async function tapAfter(page: Page, target: Target, delay: number): Promise<boolean> {
  await page.goto('/', { waitUntil: 'commit' });
  const drawn = target.drawn(page);
  await drawn.waitFor({ state: 'visible' });
  const box = await drawn.boundingBox();
  if (!box) throw new Error('the drawn element has no box');
  await page.waitForTimeout(delay);
  const snapshotThere = (await snapshot(page).count()) > 0;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 60));
  return snapshotThere;
}

async function sweep(page: Page, target: Target): Promise<number> {
  await slowPhone(page);
  let taps = 0;
  for (let delay = 0; ; delay += STEP_MS) {
    const onSnapshot = await tapAfter(page, target, delay);
    taps += 1;
    await expect(page, `tapped ${delay} ms after it showed`).toHaveURL(target.path);
    await expect(snapshot(page), `tapped ${delay} ms after it showed`).toHaveCount(0);
    await expect(target.shown(page), `tapped ${delay} ms after it showed`).toBeVisible();
    // Still there a moment later: nothing takes the app elsewhere afterwards.
    await page.waitForTimeout(SETTLE_MS);
    await expect(page).toHaveURL(target.path);
    if (!onSnapshot) return taps;
  }
}

test.describe('a tap on the first paint at any moment ends on the tapped page', () => {
  test.setTimeout(240_000);

  test('a card opens its product page', async ({ app, page, shop }) => {
    const { items } = await startupReplies(shop.url);
    // The first row's second card, whose picture is on the phone's first screen.
    const product = items[1];
    const taps = await sweep(page, {
      drawn: (p) =>
        snapshot(p).locator('[data-fp-tap="product"]', {
          has: p.getByText(product.name, { exact: true }),
        }),
      path: new RegExp(`/product/${product.id}$`),
      shown: () => app.visibleButton('Add to cart'),
    });
    expect(taps).toBeGreaterThan(1);
    await expect(app.visibleText(product.name)).toBeVisible();
    // Back leads to Home, in the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(app.visibleText('Featured')).toBeVisible();
  });

  test('a category tile opens its list', async ({ app, page, shop }) => {
    const { categories } = await startupReplies(shop.url);
    const [category] = categories;
    await sweep(page, {
      drawn: (p) =>
        snapshot(p).locator('[data-fp-tap="category"]', {
          has: p.getByText(category.name, { exact: true }),
        }),
      path: new RegExp(`/category/${category.id}$`),
      shown: () => app.visibleText(/^\d+ products$/),
    });
  });

  test('a tab opens its page', async ({ app, page }) => {
    await sweep(page, {
      drawn: (p) => snapshot(p).locator('[data-fp-tab="Shop"]'),
      path: /\/shop$/,
      shown: () => app.visibleText('All products'),
    });
  });
});
