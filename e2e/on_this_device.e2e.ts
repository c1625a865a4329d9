import { keptDetails, type StoredOrder } from './app_driver';
import { expect, test } from './fixtures';
import { pounds } from './money';
import { APP_ORIGIN } from './suite_build';

// What the shop keeps for the customer on the device, sharing a product, and the ways on from an
// empty cart.

interface ProductRow {
  id: number;
  name: string;
  price_pence: number;
}

const IN_STOCK = 'SELECT id, name, price_pence FROM products WHERE stock > 0 ORDER BY id LIMIT ?';

test('an order: Done leads to the empty cart and on to all products; the Account tab keeps it, with its own page', async ({
  app,
  shop,
  page,
}) => {
  const products = shop.query<ProductRow>(IN_STOCK, 2);
  await app.seedStorage({ cart: products.map(({ id }, i) => ({ id, qty: i + 1 })) });
  await app.open('/account');
  await expect(app.visibleButton('Sign in')).toBeVisible();
  // Nothing ordered from this device yet: no section.
  await expect(app.visibleText('Your orders on this device')).toHaveCount(0);

  await app.openTab('Cart');
  await app.visibleButton('Checkout').click();
  await app.fillCheckout();
  await app.placeOrderButton().click();
  const dialog = app.orderDialog();
  await expect(dialog).toBeVisible();
  const [, orderNumber, total] =
    /Your order (\S+) has been received\.\s+Total: (£[\d.]+)/.exec(
      (await dialog.textContent()) ?? '',
    ) ?? [];
  expect(orderNumber).toBeTruthy();
  await app.visibleButton('Done').click();

  // The way on from the empty cart: all products, as a page above the shell.
  await expect(app.visibleText('Cart (0)')).toBeVisible();
  await app.visibleButton('Browse all products').click();
  await expect(page).toHaveURL(/\/products$/);
  await expect(app.visibleText('All products')).toBeVisible();
  // A page above the shell: the navigation bar is beneath it.
  await expect(app.shown(app.tab('Cart'))).toHaveCount(0);
  await app.visibleButton('Back').click();
  await expect(app.visibleText('Cart (0)')).toBeVisible();

  // Kept with where it goes, but without the phone or a guest's email.
  const [kept] = (await app.stored<StoredOrder[]>('uk_orders')) ?? [];
  expect(kept).toMatchObject({
    order_number: orderNumber,
    payment_method: 'cod',
    trade: false,
    lines: products.map(({ id, name, price_pence }, i) => ({
      id,
      name,
      qty: i + 1,
      price: price_pence / 100,
    })),
  });
  const storedText = keptDetails(kept);
  for (const detail of ['07700', 'amina@']) {
    expect(storedText).not.toContain(detail);
  }

  await app.openTab('Account');
  await expect(app.visibleText('Your orders on this device')).toBeVisible();
  const row = app.visibleLink(new RegExp(`^Order ${orderNumber}`));
  await expect(row).toContainText(total);
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/order/${orderNumber}$`));
  await expect(app.visibleText('Order number')).toBeVisible();
  await expect(app.visibleText('Cash on Delivery')).toBeVisible();
  await expect(app.visibleText(`2 × ${pounds(products[1].price_pence / 100)}`)).toBeVisible();

  await app.visibleButton('Back').click();
  await expect(app.visibleText('Your orders on this device')).toBeVisible();

  // The page has its own address: it opens from it after a restart, the shell beneath.
  await app.open(`/order/${orderNumber}`);
  await expect(app.visibleText(products[0].name)).toBeVisible();
  await app.visibleButton('Back').click();
  await expect(app.visibleText("UK's Premier Islamic Store")).toBeVisible();
});

test('recent searches: kept when acted on, newest first, kept across a restart; a tap runs one again; Clear', async ({
  app,
  page,
  shop,
}) => {
  const [{ name }] = shop.query<{ name: string }>(IN_STOCK, 1);
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('search.php')) {
      searches.push(new URL(request.url()).searchParams.get('q') ?? '');
    }
  });
  await app.open('/search');
  await expect(app.visibleText('Recent searches')).toHaveCount(0);
  const answered = (query: string) =>
    page.waitForResponse((r) => new URL(r.url()).searchParams.get('q') === query);
  const clearField = () => app.visibleButton('Clear search').click();
  const again = app.shown(page.getByRole('button', { name: /^Search again for / }));

  // The search key keeps what it found; a word typed slowly keeps none of its letters, and a
  // search that found nothing is not kept either.
  let reply = answered('prayer');
  await app.searchField().fill('prayer');
  await app.searchField().press('Enter');
  await reply;
  await expect(app.visibleText(/^\d+ products$/)).toBeVisible();
  await clearField();
  reply = answered('musk');
  await app.searchField().pressSequentially('musk', { delay: 400 });
  await reply;
  await expect(app.visibleText(/^\d+ products$/)).toBeVisible();
  await clearField();
  reply = answered('zzqxv');
  await app.searchField().fill('zzqxv');
  await app.searchField().press('Enter');
  await reply;
  await expect(app.visibleText('No matches')).toBeVisible();
  await clearField();
  await expect(again).toHaveText(['prayer']);

  // Opening a result keeps the query that found it.
  reply = answered(name);
  await app.searchField().fill(name);
  await reply;
  await app.openCard(name);
  await app.visibleButton('Back').click();
  await clearField();
  await expect(again).toHaveText([name, 'prayer']);

  await page.reload();
  await app.openTab('Search');
  await expect(again).toHaveText([name, 'prayer']);
  searches.length = 0;
  await again.last().click();
  await expect(app.searchField()).toHaveValue('prayer');
  await expect(app.visibleText('Collections')).toBeVisible();
  expect(searches).toEqual(['prayer']);

  await clearField();
  await expect(again).toHaveText(['prayer', name]);
  await app.visibleButton('Clear recent searches').click();
  await expect(app.visibleText('Recent searches')).toHaveCount(0);
  await expect(app.visibleText('Search the UK store')).toBeVisible();
  expect(await app.stored('uk_recent_searches')).toEqual([]);
});

test.describe('sharing a product', () => {
  test('with the Web Share API, the product page shares its name and web address', async ({
    app,
    shop,
    page,
  }) => {
    const [product] = shop.query<ProductRow>(IN_STOCK, 1);
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await app.open(`/product/${product.id}`);
    await expect(app.visibleText(product.name)).toBeVisible();
    await app.visibleButton('Share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: product.name, url: `${APP_ORIGIN}/product/${product.id}` }]);
    await expect(app.visibleText('Link copied')).toHaveCount(0);
  });

  test('without it, the web address is copied and the page says so', async ({
    app,
    shop,
    page,
    context,
  }) => {
    const [product] = shop.query<ProductRow>(IN_STOCK, 1);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await app.open(`/product/${product.id}`);
    await app.visibleButton('Share').click();
    await expect(app.visibleText('Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${APP_ORIGIN}/product/${product.id}`,
    );
  });
});
