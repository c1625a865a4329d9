import type { Locator, Page } from '@playwright/test';
import { RETAIL_ACCOUNT, TRADE_ACCOUNT } from './accounts';
import type { AppDriver } from './app_driver';
import { cspViolations, collectCspViolations } from './csp';
import { expect, test } from './fixtures';
import { startupReplies, type ReplyCategory, type ReplyProduct } from './startup_replies';

// Home's first paint comes from the build's snapshot, filled by the page's script from the
// start-up replies while the app's script is still on its way; the app then takes over in place,
// and carries out what was tapped meanwhile.

const NO_CONNECTION = 'No connection. Check your internet and try again.';

const SEARCH = 'quran';

interface SearchReply {
  products: ReplyProduct[];
  categories: ReplyCategory[];
}

/** What the service answers the search of a search's address with. */
async function searchReply(shopUrl: string | undefined): Promise<SearchReply> {
  if (!shopUrl) throw new Error('This test needs the reference service.');
  return (await fetch(`${shopUrl}/api/search.php?q=${SEARCH}`)).json() as Promise<SearchReply>;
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

/**
 * Waits for the page's faces, which come once the app's scripts are in: with them held, the
 * page's give-up brings them, and the snapshot then lays its texts out as the app does.
 */
async function facesIn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.getElementById('after-app-scripts') && document.fonts.status === 'loaded',
    undefined,
    { timeout: 10_000 },
  );
}

/** The snapshot's card of the product named `name`. */
const snapshotCard = (page: Page, name: string) =>
  snapshot(page).locator('[data-fp-tap="product"]', {
    has: page.getByText(name, { exact: true }),
  });

/** Matches the service's record of product `id`. */
const productUrl = (id: number) => (url: URL) =>
  url.pathname.endsWith('/m_product.php') && url.searchParams.get('id') === String(id);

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
  await expect(shell.getByRole('status')).toHaveText('Loading…');
  await facesIn(page);
  const before = await firstName.boundingBox();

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
  await facesIn(page);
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
  // The innermost box holding a record's name and its picture or placeholder: its tile (a link)
  // or card.
  const boxOf = (name: string) =>
    shell
      .locator('div, a', { has: page.getByText(name, { exact: true }) })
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

test.describe('a tap on the snapshot is carried out once the app is there, once', () => {
  interface TapCase {
    name: string;
    target: (shell: Locator, replies: Replies) => Locator;
    /** What the app shows after it has taken over. */
    then: (app: AppDriver, page: Page, replies: Replies) => Promise<void>;
  }
  type Replies = Awaited<ReturnType<typeof startupReplies>>;

  const cases: TapCase[] = [
    {
      name: 'a product card',
      target: (shell, { items }) => shell.getByText(items[0].name, { exact: true }),
      then: async (app, page, { items }) => {
        await expect(page).toHaveURL(new RegExp(`/product/${items[0].id}$`));
        await expect(app.visibleText(items[0].price_fmt)).toBeVisible();
        await page.goBack();
        await expect(page).toHaveURL(/\/$/);
      },
    },
    {
      name: 'its Add to cart button',
      target: (shell, { items }) =>
        shell
          .locator('[data-fp-cell]', {
            has: shell.page().getByText(items[0].name, { exact: true }),
          })
          .getByText('Add to cart', { exact: true }),
      then: async (app, page, { items }) => {
        await expect(app.card(items[0].name)).toContainText('In cart · 1');
        await expect(app.cartBadge()).toHaveText('1');
        expect(await app.stored('uk_cart')).toEqual([{ id: items[0].id, qty: 1 }]);
        await expect(page).toHaveURL(/\/$/);
      },
    },
    {
      name: 'a category tile',
      target: (shell, { categories }) => shell.getByText(categories[1].name, { exact: true }),
      then: async (app, page, { categories }) => {
        await expect(page).toHaveURL(new RegExp(`/category/${categories[1].id}$`));
        await expect(app.visibleText(/ products$/)).toBeVisible();
      },
    },
    {
      name: 'a tab',
      target: (shell) => shell.locator('[data-fp-tab="Account"]'),
      then: async (app, page) => {
        await expect(page).toHaveURL(/\/account$/);
        await expect(app.visibleText('Sign in').first()).toBeVisible();
      },
    },
    {
      name: 'the banner, which does nothing',
      target: (shell) => shell.getByText('Qurans · Perfumes · Prayer Items · Gifts'),
      then: async (app, page) => {
        await expect(app.visibleText('Featured')).toBeVisible();
        await expect(page).toHaveURL(/\/$/);
      },
    },
  ];

  for (const { name, target, then } of cases) {
    test(`tapped three times: ${name}`, async ({ app, page, shop }) => {
      const replies = await startupReplies(shop.url);
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      const shell = snapshot(page);
      const tapped = target(shell, replies);
      await tapped.scrollIntoViewIfNeeded();
      const box = await tapped.boundingBox();
      // As a person does when nothing seems to happen, on the same spot.
      for (let i = 0; i < 3; i++)
        await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await expect(shell.getByRole('status')).toHaveText('Loading…');
      release();
      await expect(shell).toHaveCount(0);
      await then(app, page, replies);
    });
  }

  test('a press the app arrives during keeps the snapshot up, and its click opens the card', async ({
    app,
    page,
    shop,
  }) => {
    const { items } = await startupReplies(shop.url);
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const shell = snapshot(page);
    const card = shell.getByText(items[0].name, { exact: true });
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    release();
    // The app has drawn the same card under the snapshot, and would take over now.
    await expect(app.card(items[0].name)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(shell).toHaveCount(1);
    await page.mouse.up();
    await expect(page).toHaveURL(new RegExp(`/product/${items[0].id}$`));
    await expect(shell).toHaveCount(0);
    await expect(app.visibleText(items[0].price_fmt)).toBeVisible();
  });

  test("a card's page is drawn at once, its Add to cart and cart icon kept, and back leads Home", async ({
    app,
    page,
    shop,
  }) => {
    const { items } = await startupReplies(shop.url);
    const product = items[1];
    const release = await holdAppScript(page);
    // The card's record shows before the product's own reply, which then replaces it.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const reply = await fetch(`${shop.url}/api/m_product.php?id=${product.id}`);
    const json = { ...((await reply.json()) as object), description: '<p>Newly written.</p>' };
    await page.route(productUrl(product.id), async (route) => {
      await answered;
      await route.fulfill({ json });
    });
    await page.goto('/', { waitUntil: 'commit' });
    const shell = snapshot(page);
    const card = snapshotCard(page, product.name);
    await card.tap();
    const view = shell.locator('[data-fp-product-view]');
    await expect(page).toHaveURL(new RegExp(`/product/${product.id}$`));
    await expect(view.getByText(product.name, { exact: true })).toBeVisible();
    await expect(view.getByText(product.price_fmt, { exact: true })).toBeVisible();
    answer();
    await expect(view.getByText('Newly written.', { exact: true })).toBeAttached();
    await expect(shell.getByRole('status')).toHaveText('Loading…');
    // Back, and the same card again.
    await page.goBack({ waitUntil: 'commit' });
    await expect(page).toHaveURL(/\/$/);
    await expect(view).toBeHidden();
    await card.tap();
    await expect(view.getByText(product.name, { exact: true })).toBeVisible();
    // Each press adds, as on the app's page.
    for (let i = 0; i < 2; i++) await view.getByText('Add to cart', { exact: true }).tap();
    await expect(view.locator('[data-fp-count]')).toHaveText('2');
    await view.getByLabel('Cart').tap();

    release();
    await expect(shell).toHaveCount(0);
    await expect(page).toHaveURL(/\/bag$/);
    await expect(app.visibleText(product.name)).toBeVisible();
    await expect.poll(() => app.stored('uk_cart')).toEqual([{ id: product.id, qty: 2 }]);
    await app.visibleButton('Back').click();
    await expect(page).toHaveURL(new RegExp(`/product/${product.id}$`));
    await expect(app.visibleText(product.price_fmt)).toBeVisible();
    await app.visibleButton('Back').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(app.card(product.name)).toContainText('In cart · 2');
  });

  test("a card's page steps its quantity and adds it with the page's message, before the app is there", async ({
    app,
    page,
    shop,
  }) => {
    const { items } = await startupReplies(shop.url);
    const [product, stored] = items;
    await app.seedStorage({ cart: [{ id: stored.id, qty: 3 }] });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const shell = snapshot(page);
    await snapshotCard(page, product.name).tap();
    const view = shell.locator('[data-fp-product-view]');
    await expect(view.getByText(product.name, { exact: true })).toBeVisible();
    // The cart icon counts the stored cart.
    const count = view.locator('[data-fp-count]');
    await expect(count).toHaveText('3');
    const quantity = view.locator('[data-fp-qty]');
    const stepper = (name: string) => view.getByRole('button', { name, exact: true });
    // Never below 1; "+" then Add adds two.
    await expect(stepper('Decrease quantity')).toHaveAttribute('aria-disabled', 'true');
    await stepper('Decrease quantity').tap({ force: true });
    await expect(quantity).toHaveText('1');
    await stepper('Increase quantity').tap();
    await stepper('Increase quantity').tap();
    await stepper('Decrease quantity').tap();
    await expect(quantity).toHaveText('2');
    await expect(stepper('Decrease quantity')).not.toHaveAttribute('aria-disabled', 'true');
    const add = view.getByText('Add to cart', { exact: true });
    await add.tap();
    const message = view.getByText(`Added 2 × ${product.name}`, { exact: true });
    await expect(message).toBeVisible();
    await expect(view.getByRole('button', { name: 'View cart' })).toBeVisible();
    await expect(count).toHaveText('5');
    await add.tap();
    await expect(count).toHaveText('7');

    release();
    await expect(shell).toHaveCount(0);
    await expect(app.visibleText(`Added 2 × ${product.name}`)).toBeVisible();
    // The app's page keeps the quantity chosen.
    await expect(app.visibleButton('Decrease quantity')).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The cart icon's count.
    await expect(app.visibleText('7')).toBeVisible();
    await expect
      .poll(() => app.stored('uk_cart'))
      .toEqual([
        { id: stored.id, qty: 3 },
        { id: product.id, qty: 4 },
      ]);
  });

  test("a card's page whose reply fails keeps the card's record, in the app too", async ({
    app,
    page,
    shop,
  }) => {
    const { items } = await startupReplies(shop.url);
    const product = items[1];
    const release = await holdAppScript(page);
    await page.route(productUrl(product.id), (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto('/', { waitUntil: 'commit' });
    const shell = snapshot(page);
    await snapshotCard(page, product.name).tap();
    await expect(shell.locator('[data-fp-product-view]')).toContainText(product.price_fmt);
    release();
    await expect(shell).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/product/${product.id}$`));
    await expect(app.visibleText(product.price_fmt)).toBeVisible();
    await expect(app.visibleButton('Add to cart')).toBeEnabled();
  });

  test('a product page opened at its address is drawn by the page too, and the app takes it over', async ({
    app,
    page,
    shop,
  }) => {
    const { items } = await startupReplies(shop.url);
    const product = items[2];
    const release = await holdAppScript(page);
    await page.goto(`/product/${product.id}`, { waitUntil: 'commit' });
    const view = snapshot(page).locator('[data-fp-product-view]');
    await expect(view.getByText(product.name, { exact: true })).toBeVisible();
    await expect(view.getByText(product.price_fmt, { exact: true })).toBeVisible();
    // No Home to go back to before the app is there.
    await expect(view.getByLabel('Back')).toHaveCSS('opacity', '0.38');
    await view.getByText('Add to cart', { exact: true }).tap();
    release();
    await expect(snapshot(page)).toHaveCount(0);
    await expect(app.visibleText(product.price_fmt)).toBeVisible();
    await expect.poll(() => app.stored('uk_cart')).toEqual([{ id: product.id, qty: 1 }]);
    await app.visibleButton('Back').click();
    await expect(app.card(product.name)).toContainText('In cart · 1');
  });

  test('a drawn product page says a low stock as the app does', async ({ app, page, shop }) => {
    const [product] = shop.query<{ id: number; name: string; stock: number }>(
      'SELECT id, name, stock FROM products WHERE stock BETWEEN 1 AND 5 ORDER BY id LIMIT 1',
    );
    const release = await holdAppScript(page);
    await page.goto(`/product/${product.id}`, { waitUntil: 'commit' });
    const view = snapshot(page).locator('[data-fp-product-view]');
    await expect(view.getByText(product.name, { exact: true })).toBeVisible();
    await expect(view.getByText(`Only ${product.stock} left`, { exact: true })).toBeVisible();
    release();
    await expect(snapshot(page)).toHaveCount(0);
    await expect(app.visibleText(`Only ${product.stock} left`)).toBeVisible();
  });

  test('Enter on a card the keyboard is on', async ({ page, shop }) => {
    const { items } = await startupReplies(shop.url);
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const card = snapshotCard(page, items[1].name);
    await card.focus();
    await page.keyboard.press('Enter');
    release();
    await expect(page).toHaveURL(new RegExp(`/product/${items[1].id}$`));
  });
});

test.describe('a search opened at its address', () => {
  test('the page draws its results, the query in the field, and the app takes them over in place', async ({
    app,
    page,
    shop,
  }) => {
    await collectCspViolations(page);
    const { products, categories } = await searchReply(shop.url);
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/search.php')) searches.push(request.url());
    });
    const release = await holdAppScript(page);
    await page.goto(`/search?q=%20${SEARCH}`, { waitUntil: 'commit' });

    const shell = snapshot(page);
    const first = shell.getByText(products[0].name, { exact: true });
    await expect(first).toBeVisible();
    // The field as the address has it; the search as the screen sends it, trimmed.
    await expect(shell.getByRole('textbox', { name: 'Search' })).toHaveValue(` ${SEARCH}`);
    const [collection] = categories;
    for (const text of [
      'Collections',
      `${collection.name} (${collection.count})`,
      `${products.length} products`,
      products[0].price_fmt,
    ])
      await expect(shell.getByText(text, { exact: true }).first()).toBeVisible();
    await expect(shell.getByRole('status')).toHaveText('Loading…');
    await facesIn(page);
    const before = (await first.boundingBox())!;

    release();
    await expect(shell).toHaveCount(0);
    const taken = app.visibleText(products[0].name);
    await expect(taken).toBeVisible();
    await expect(app.searchField()).toHaveValue(` ${SEARCH}`);
    const after = (await taken.boundingBox())!;
    expect(Math.abs(after.x - before.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(1);
    // Asked for once, by the page: the app took its reply.
    expect(searches.map((url) => new URL(url).searchParams.get('q'))).toEqual([SEARCH]);
    expect(await cspViolations(page)).toEqual([]);
  });

  test("a result's Add to cart is kept; a result opens its page, and back shows the results", async ({
    app,
    page,
    shop,
  }) => {
    const { products } = await searchReply(shop.url);
    const [added, opened] = products;
    const release = await holdAppScript(page);
    await page.goto(`/search?q=${SEARCH}`, { waitUntil: 'commit' });
    const shell = snapshot(page);
    const cellOf = (name: string) =>
      shell.locator('[data-fp-cell]', { has: page.getByText(name, { exact: true }) });
    for (let i = 0; i < 3; i++) await cellOf(added.name).getByText('Add to cart').tap();
    await cellOf(opened.name).getByText(opened.name, { exact: true }).tap();
    const view = shell.locator('[data-fp-product-view]');
    await expect(page).toHaveURL(new RegExp(`/product/${opened.id}$`));
    await expect(view.getByText(opened.price_fmt, { exact: true })).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(page).toHaveURL(new RegExp(`/search\\?q=${SEARCH}$`));
    await expect(view).toBeHidden();
    await expect(cellOf(opened.name)).toBeVisible();

    release();
    await expect(shell).toHaveCount(0);
    await expect(app.card(added.name)).toContainText('In cart · 1');
    expect(await app.stored('uk_cart')).toEqual([{ id: added.id, qty: 1 }]);
    await expect(app.searchField()).toHaveValue(SEARCH);
  });

  test('a search that finds nothing draws nothing: the app says so itself', async ({
    app,
    page,
  }) => {
    await page.route('**/api/search.php*', (route) =>
      route.fulfill({ json: { products: [], categories: [] } }),
    );
    const release = await holdAppScript(page);
    await page.goto('/search?q=zzqxv', { waitUntil: 'commit' });
    await expect(snapshot(page)).toHaveCount(0);
    await expect(page.getByText('No matches')).toHaveCount(0);
    release();
    await expect(app.visibleText('No matches')).toBeVisible();
  });
});

test.describe('a product list opened at its address', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const list of ['a category', 'every product'] as const) {
    test(`${list}: the page draws its title, count and first rows, and the app takes them over in place`, async ({
      app,
      page,
      shop,
    }) => {
      const { categories } = await startupReplies(shop.url);
      const category = list === 'a category' ? categories[0] : null;
      const query = category ? `&cat_a=${category.id}` : '';
      const { total, items } = (await (
        await fetch(`${shop.url}/api/m_products.php?page=1${query}`)
      ).json()) as { total: number; items: ReplyProduct[] };
      const release = await holdAppScript(page);
      const path = category ? `/category/${category.id}` : '/products';
      await page.goto(path, { waitUntil: 'commit' });
      const view = snapshot(page).locator('[data-fp-listing-view]');
      await expect(view.getByText(category?.name ?? 'All products', { exact: true })).toBeVisible();
      await expect(view.getByText(`${total} products`, { exact: true })).toBeVisible();
      const first = view.getByText(items[0].name, { exact: true });
      await expect(first).toBeVisible();
      await facesIn(page);
      const before = await first.boundingBox();
      // A card opens its page over the list, and back shows the list again.
      await snapshotCard(page, items[1].name).tap();
      await expect(snapshot(page).locator('[data-fp-product-view]')).toContainText(items[1].name);
      await page.goBack({ waitUntil: 'commit' });
      await expect(first).toBeVisible();

      release();
      await expect(snapshot(page)).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      const taken = app.visibleText(items[0].name);
      await expect(taken).toBeVisible();
      const after = await taken.boundingBox();
      expect(Math.abs(after!.x - before!.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(after!.y - before!.y)).toBeLessThanOrEqual(1);
    });
  }

  test('a category the shop does not have draws nothing: the app says the page is not found, with the way back', async ({
    app,
    page,
  }) => {
    const release = await holdAppScript(page);
    await page.goto('/category/999', { waitUntil: 'commit' });
    await expect(snapshot(page)).toHaveCount(0);
    release();
    await expect(app.visibleText('Page not found').first()).toBeVisible();
    await expect(app.visibleText('No products here yet')).toHaveCount(0);
    await app.visibleButton('Back').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(app.visibleText('Featured')).toBeVisible();
  });
});

test.describe('the Shop tab opened at its address', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const window of [
    { name: 'a phone', viewport: null },
    { name: '820 x 1180', viewport: { width: 820, height: 1180 } },
  ]) {
    for (const tapped of ['a category', 'every product'] as const) {
      test(`${window.name}: the page draws the categories; a tap on ${tapped} opens its list in the app`, async ({
        app,
        page,
        shop,
      }) => {
        // The window's class is its width's.
        if (window.viewport) await page.setViewportSize(window.viewport);
        const { categories } = await startupReplies(shop.url);
        const release = await holdAppScript(page);
        await page.goto('/shop', { waitUntil: 'commit' });
        const view = snapshot(page).locator('[data-fp-shop-view]');
        const last = categories[categories.length - 1];
        await expect(view.getByText(last.name, { exact: true })).toBeAttached();
        await expect(view.getByText(`${last.count} products`, { exact: true })).toBeAttached();
        const entry = tapped === 'a category' ? categories[1].name : 'All products';
        await view.getByText(entry, { exact: true }).click();

        release();
        await expect(snapshot(page)).toHaveCount(0);
        const path = tapped === 'a category' ? `/category/${categories[1].id}` : '/products';
        await expect(page).toHaveURL(new RegExp(`${path}$`));
        await expect(app.visibleText(entry)).toBeVisible();
      });
    }
  }
});

test.describe('the app starts whatever the start-up replies do', () => {
  test.setTimeout(90_000);
  const hang = () => new Promise<void>(() => {});

  test('the category reply never comes: Home works, and the Shop tab times out', async ({
    app,
    page,
    shop,
  }) => {
    const { items } = await startupReplies(shop.url);
    await page.route('**/api/m_catalog.php*', hang);
    const started = Date.now();
    await page.goto('/', { waitUntil: 'commit' });
    await app.openCard(items[0].name);
    await expect(page).toHaveURL(new RegExp(`/product/${items[0].id}$`));
    await page.goBack();
    await app.openTab('Shop');
    await expect(app.visibleText(NO_CONNECTION)).toBeVisible({ timeout: 35_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(24_000);
  });

  test('the featured reply never comes: the tiles work, and the featured progress ends', async ({
    app,
    page,
    shop,
  }) => {
    const { categories } = await startupReplies(shop.url);
    await page.route(
      (url) => url.pathname.endsWith('/m_products.php') && !url.searchParams.has('cat_a'),
      hang,
    );
    await page.goto('/', { waitUntil: 'commit' });
    // The snapshot draws the tiles and gives way to the app, which shows them too.
    await expect(app.visibleText(categories[0].name)).toBeVisible();
    await expect(snapshot(page)).toHaveCount(0);
    await app.openTab('Account');
    await expect(page).toHaveURL(/\/account$/);
    await app.openTab('Home');
    const featuredProgress = app
      .visibleText('Featured')
      .locator('xpath=following-sibling::*/descendant-or-self::*[@role="progressbar"]');
    await expect(featuredProgress).toBeVisible();
    await expect(featuredProgress).toHaveCount(0, { timeout: 35_000 });
    await expect(app.visibleText('Featured')).toBeVisible();
  });

  test('both replies fail: Home shows without them, and the Shop tab says why', async ({
    app,
    page,
  }) => {
    await page.route(/\/api\/m_(catalog|products)\.php/, (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    await page.goto('/', { waitUntil: 'commit' });
    await expect(app.visibleText('Featured')).toBeVisible();
    await expect(snapshot(page)).toHaveCount(0);
    await app.openTab('Shop');
    await expect(app.visibleText('Server error (500).')).toBeVisible();
  });
});

test.describe('the snapshot shows only what the app will keep', () => {
  test('a stored customer the app calls nobody is nobody to the page', async ({
    app,
    page,
    shop,
  }) => {
    const { items } = await startupReplies(shop.url);
    // No name: not a customer as a sign-in stores one.
    await page.addInitScript((email) => {
      localStorage.setItem('uk_user', JSON.stringify({ email, type: 'trade' }));
    }, TRADE_ACCOUNT.email);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) asked.push(request.url());
    });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const shell = snapshot(page);
    await expect(shell.getByText('50% for trade', { exact: true })).toBeVisible();
    await expect(shell.getByText(items[0].price_fmt, { exact: true }).first()).toBeVisible();
    release();
    await expect(shell).toHaveCount(0);
    await expect(app.card(items[0].name)).toContainText(items[0].price_fmt);
    expect(asked.filter((url) => new URL(url).searchParams.has('u'))).toEqual([]);
  });

  test('a stored line whose product cannot be restored shows Add to cart, before and after', async ({
    app,
    page,
    shop,
  }) => {
    const { items } = await startupReplies(shop.url);
    const [failing, other, kept] = items;
    await app.seedStorage({
      cart: [
        { id: failing.id, qty: 2 },
        { id: other.id, qty: 1 },
        { id: kept.id, qty: 3 },
      ],
    });
    await page.route(productUrl(failing.id), (route) => route.fulfill({ status: 500, body: '' }));
    // A reply for another product: the cart keeps no line of it.
    await page.route(productUrl(other.id), (route) =>
      route.fulfill({ json: { id: kept.id, name: kept.name } }),
    );
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const shell = snapshot(page);
    const cardOf = (name: string) =>
      shell.locator('[data-fp-cell]', { has: page.getByText(name, { exact: true }) });
    await expect(cardOf(kept.name).getByText('In cart · 3', { exact: true })).toBeVisible();
    for (const product of [failing, other])
      await expect(cardOf(product.name).getByText('Add to cart', { exact: true })).toBeVisible();
    release();
    await expect(shell).toHaveCount(0);
    expect(await app.card(failing.name).innerText()).toContain('Add to cart');
    expect(await app.card(other.name).innerText()).toContain('Add to cart');
    await expect(app.card(kept.name)).toContainText('In cart · 3');
  });
});

// Tablet and desktop windows have a snapshot of their own class, taken in a window of that class.
for (const size of [
  { width: 820, height: 1180, columns: 4 },
  { width: 1366, height: 900, columns: 5 },
]) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: 1,
      hasTouch: false,
      isMobile: false,
    });

    // Two rows: a wider window's cards are as tall as their content, not of the phone's shape.
    for (const address of ['/', `/search?q=${SEARCH}`]) {
      test(`${address}: the snapshot lays the first rows out as the app does, and the app takes over in place`, async ({
        app,
        page,
        shop,
      }) => {
        const names =
          address === '/'
            ? (await startupReplies(shop.url)).items.map((product) => product.name)
            : (await searchReply(shop.url)).products.map((product) => product.name);
        const rows = names.slice(0, 2 * size.columns);
        const release = await holdAppScript(page);
        await page.goto(address, { waitUntil: 'commit' });
        const shell = snapshot(page);
        const boxes = async (find: (name: string) => Locator) =>
          Promise.all(rows.map(async (name) => (await find(name).boundingBox())!));
        await expect(shell.getByText(rows[rows.length - 1], { exact: true })).toBeAttached();
        await facesIn(page);
        const before = await boxes((name) => shell.getByText(name, { exact: true }));
        const tops = before.map((box) => Math.round(box.y));
        expect(new Set(tops.slice(0, size.columns)).size).toBe(1);
        expect(new Set(tops).size).toBe(2);

        release();
        await expect(shell).toHaveCount(0);
        await expect(app.visibleText(rows[0])).toBeVisible();
        const after = await boxes((name) => app.shown(page.getByText(name, { exact: true })));
        after.forEach((box, i) => {
          expect(Math.abs(box.x - before[i].x)).toBeLessThanOrEqual(1);
          expect(Math.abs(box.y - before[i].y)).toBeLessThanOrEqual(1);
        });
      });
    }
  });
}

test.describe('1366 x 900, a product page at its address', () => {
  test.use({
    viewport: { width: 1366, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: false,
    isMobile: false,
  });

  test('the page draws it in the desktop layout, and the app takes it over', async ({
    app,
    page,
    shop,
  }) => {
    const { items } = await startupReplies(shop.url);
    const product = items[0];
    const release = await holdAppScript(page);
    await page.goto(`/product/${product.id}`, { waitUntil: 'commit' });
    const view = snapshot(page).locator('[data-fp-product-view]');
    const name = view.getByText(product.name, { exact: true });
    await expect(name).toBeVisible();
    await facesIn(page);
    const before = (await name.boundingBox())!;
    release();
    await expect(snapshot(page)).toHaveCount(0);
    const after = (await app.visibleText(product.name).boundingBox())!;
    expect(Math.abs(after.x - before.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(1);
  });
});

// The snapshot's rules (its faces aside) repeat the app's base rule for views after the app's own style sheet: left
// in the page, they reset every spacing, border and size the snapshot did not draw itself (the
// order page's column lost its padding once the tabs it was taken with no longer included it).
test.describe('the snapshot takes its style rules with it, whichever way it goes', () => {
  const ways = [
    { way: 'the app takes Home over', path: '/', failReply: false, shows: 'Featured' },
    { way: 'an address it does not draw', path: '/cart', failReply: false, shows: 'Cart' },
    { way: 'a failed reply', path: '/', failReply: true, shows: 'Featured' },
  ];
  for (const { way, path, failReply, shows } of ways) {
    test(way, async ({ app, page }) => {
      if (failReply)
        await page.route('**/api/m_products.php*', (route) =>
          route.fulfill({ status: 500, body: '' }),
        );
      await page.goto(path);
      await expect(app.visibleText(shows).first()).toBeVisible();
      await expect(snapshot(page)).toHaveCount(0);
      await expect(page.locator('[id^="first-paint"]')).toHaveCount(0);
      // Not the faces: the app draws with them still.
      const faces = await page.evaluate(() => {
        const loaded: string[] = [];
        document.fonts.forEach((face) => {
          if (face.status === 'loaded') loaded.push(face.family);
        });
        return loaded;
      });
      expect(faces).not.toEqual([]);
    });
  }
});
