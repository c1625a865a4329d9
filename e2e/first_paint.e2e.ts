import type { Page } from '@playwright/test';
import { RETAIL_ACCOUNT, TRADE_ACCOUNT } from './accounts';
import { cspViolations, collectCspViolations } from './csp';
import { expect, test } from './fixtures';

// Home's first paint comes from the build's snapshot, filled by the page's script from the first
// two replies while the app's script is still on its way; the app then takes over in place.

interface ReplyCategory {
  name: string;
  image: string;
}

interface ReplyProduct {
  id: number;
  name: string;
  price_fmt: string;
  image: string;
}

/** What the service answers the two start-up requests with, as the page will get it. */
async function startupReplies(shopUrl: string | undefined) {
  if (!shopUrl) throw new Error('This test needs the reference service.');
  const ask = async (path: string) => (await fetch(`${shopUrl}/api/${path}`)).json();
  const categories = (await ask('m_catalog.php')) as ReplyCategory[];
  const { items } = (await ask('m_products.php?page=1')) as { items: ReplyProduct[] };
  return { categories, items };
}

/** Holds the app's script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

const snapshot = (page: Page) => page.locator('#first-paint');

test('the snapshot shows the replies before the app runs, and the app takes over in place', async ({
  app,
  page,
  shop,
}) => {
  await collectCspViolations(page);
  const { categories, items } = await startupReplies(shop.url);
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) calls.push(url.pathname + url.search);
  });
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });

  const shell = snapshot(page);
  const firstName = shell.getByText(items[0].name, { exact: true });
  await expect(firstName).toBeVisible();
  await expect(shell.getByText(categories[0].name, { exact: true })).toBeVisible();
  for (const product of items.slice(0, 4)) {
    await expect(shell.getByText(product.name, { exact: true })).toBeAttached();
  }
  await expect(shell.getByText(items[0].price_fmt, { exact: true }).first()).toBeVisible();
  await expect(shell.getByText('Loading…')).toBeVisible();
  const before = await firstName.boundingBox();
  // A tap on the snapshot does nothing: it is only a picture of Home.
  await page.mouse.click(before!.x + 5, before!.y + 5);

  release();
  await expect(shell).toHaveCount(0);
  const taken = app.visibleText(items[0].name);
  await expect(taken).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  for (const product of items.slice(0, 2)) {
    await expect(app.card(product.name)).toContainText(product.price_fmt);
  }
  const after = await taken.boundingBox();
  expect(Math.abs(after!.x - before!.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(after!.y - before!.y)).toBeLessThanOrEqual(1);
  expect(calls).toEqual(['/api/m_catalog.php', '/api/m_products.php?page=1']);
  expect(await cspViolations(page)).toEqual([]);
});

test('the snapshot reads the customer reply the way the app does', async ({ app, page }) => {
  await app.seedStorage({ user: { name: 'Amina', email: RETAIL_ACCOUNT.email, type: 'retail' } });
  const asked: string[] = [];
  await page.route('**/api/m_products.php*', async (route) => {
    asked.push(route.request().url());
    const items = [
      { id: 1, code: 'ab-1', name: '<img src=x>Oud', image: '', price: 4.5, in_stock: false },
      { id: 2, code: '', name: 'Musk', price_fmt: '£2.00', in_stock: true },
    ];
    await route.fulfill({ json: { total: 2, items } });
  });
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });

  const shell = snapshot(page);
  // A name is text, never markup; the price label falls back to the price; the code is upper case.
  for (const text of ['<img src=x>Oud', '£4.50', 'AB-1', 'Out of stock', 'Musk', '£2.00']) {
    await expect(shell.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(shell.locator('img[src="x"]')).toHaveCount(0);
  expect(asked).toHaveLength(1);
  expect(new URL(asked[0]).searchParams.get('u')).not.toBeNull();

  release();
  await expect(shell).toHaveCount(0);
  for (const text of ['<img src=x>Oud', '£4.50', 'AB-1', 'Out of stock', 'Musk']) {
    await expect(app.visibleText(text)).toBeVisible();
  }
  expect(asked).toHaveLength(1);
});

test('a trade customer sees the trade banner and trade prices from the first paint on', async ({
  app,
  page,
}) => {
  await app.seedStorage({ user: { name: 'T', email: TRADE_ACCOUNT.email, type: 'trade' } });
  const replies: Promise<{ items: ReplyProduct[] }>[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/m_products.php')) replies.push(response.json());
  });
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });

  const shell = snapshot(page);
  await expect(shell.getByText('Your discount', { exact: true })).toBeVisible();
  await expect(shell.getByText(/^Trade account\?/)).toHaveCount(0);
  expect(replies).toHaveLength(1);
  const [first] = (await replies[0]).items;
  await expect(shell.getByText(first.price_fmt, { exact: true }).first()).toBeVisible();

  release();
  await expect(shell).toHaveCount(0);
  await expect(app.visibleText('Your discount')).toBeVisible();
  await expect(app.card(first.name)).toContainText(first.price_fmt);
  expect(replies).toHaveLength(1);
});

test('a failed reply leaves no snapshot, and the app draws Home itself', async ({ app, page }) => {
  await page.route('**/api/m_products.php*', (route) => route.fulfill({ status: 500, body: '' }));
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(snapshot(page)).toHaveCount(0);
  release();
  await expect(app.visibleText('Featured')).toBeVisible();
});

test('a product restored to the cart shows its quantity in the snapshot, as the app does', async ({
  app,
  page,
  shop,
}) => {
  await collectCspViolations(page);
  const { items } = await startupReplies(shop.url);
  const [first, second] = items;
  // One product stored twice is one line of both quantities; an entry the cart skips adds nothing.
  await app.seedStorage({
    cart: [
      { id: first.id, qty: 2 },
      { id: second.id, qty: 0 },
      { id: first.id, qty: 1 },
    ],
  });
  const productCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/m_product.php')) productCalls.push(request.url());
  });
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });

  const shell = snapshot(page);
  const cardOf = (name: string) =>
    shell.locator('[data-fp-cell]', { has: page.getByText(name, { exact: true }) });
  const label = cardOf(first.name).getByText('In cart · 3', { exact: true });
  await expect(label).toBeVisible();
  await expect(cardOf(first.name).getByText('Add to cart')).toHaveCount(0);
  await expect(cardOf(second.name).getByText('Add to cart', { exact: true })).toBeVisible();
  const before = await label.boundingBox();

  release();
  await expect(shell).toHaveCount(0);
  // Read once, at once: the snapshot stays until the app's cart is restored, so no card flips back.
  expect(await app.card(first.name).innerText()).toContain('In cart · 3');
  await expect(app.card(second.name)).toContainText('Add to cart');
  const after = await app.visibleText('In cart · 3').boundingBox();
  expect(Math.abs(after!.x - before!.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(after!.y - before!.y)).toBeLessThanOrEqual(1);
  // The restored line's product is asked for once: the start-up loads run once.
  expect(productCalls).toHaveLength(1);
  expect(await cspViolations(page)).toEqual([]);
});

test('a picture that fails shows the placeholder in the snapshot, as the app does', async ({
  app,
  page,
  shop,
}) => {
  await collectCspViolations(page);
  const { categories, items } = await startupReplies(shop.url);
  const category = categories.find((entry) => entry.image !== '')!;
  const [product, other] = items.filter((entry) => entry.image !== '');
  const failing = new Set([category.image, product.image]);
  await page.route(
    (url) => failing.has(url.href),
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });

  const shell = snapshot(page);
  // The innermost box holding a record's name and its picture or placeholder: its tile or card.
  const boxOf = (name: string) =>
    shell
      .locator('div', { has: page.getByText(name, { exact: true }) })
      .filter({ has: page.locator('img, [role="img"]') })
      .last();
  await expect(
    boxOf(product.name).locator(`[role="img"][aria-label="${product.name}"]`),
  ).toBeVisible();
  await expect(boxOf(product.name).locator('img')).toHaveCount(0);
  await expect(
    boxOf(category.name).locator('[role="img"][aria-label="Category picture"]'),
  ).toBeVisible();
  await expect(boxOf(category.name).locator('img')).toHaveCount(0);
  await expect(boxOf(other.name).locator('img')).toHaveCount(1);

  release();
  await expect(shell).toHaveCount(0);
  await expect(app.card(product.name).getByRole('img', { name: product.name })).toBeVisible();
  await expect(app.card(product.name).locator('img')).toHaveCount(0);
  expect(await cspViolations(page)).toEqual([]);
});
