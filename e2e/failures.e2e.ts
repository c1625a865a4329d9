import type { AppDriver, StoredLine, StoredUser } from './app_driver';
import { expect, test } from './fixtures';
import type { ScriptedReply } from './stand_in';

// Every fault a shop service can produce, scripted on the stand-in in front of the reference
// service. Each test starts with a stored cart and a signed-in trade customer and ends by checking
// that neither was touched: a bad reply must never cost the customer their cart or session.
//
// Page errors: a reply of the wrong shape is a format error that, by design, no screen catches,
// so it surfaces as an unhandled rejection named FormatError. Those tests declare it; any other
// page error fails the test.

test.use({ backend: 'standIn' });
// No test here changes the service's data, so they may spread over workers (the slow one too).
test.describe.configure({ mode: 'parallel' });

const NO_CONNECTION = 'No connection. Check your internet and try again.';
const UNEXPECTED = 'The server sent an unexpected reply.';
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const TRADE_USER: StoredUser = {
  name: 'Crescent Trading Ltd',
  email: 'trade@example.co.uk',
  type: 'trade',
};

let storedCart: StoredLine[];

test.beforeEach(async ({ app, shop }) => {
  const [product] = shop.query<{ id: number }>(
    'SELECT id FROM products WHERE stock > 0 ORDER BY id LIMIT 1',
  );
  storedCart = [{ id: product.id, qty: 2 }];
  await app.seedStorage({ cart: storedCart, user: TRADE_USER });
});

test.afterEach(async ({ app, standIn }) => {
  expect(await app.stored('uk_cart')).toEqual(storedCart);
  expect(await app.stored('uk_user')).toEqual(TRADE_USER);
  // And a fresh start, with the fault gone, still restores both.
  standIn.reset();
  await app.open();
  await expect(app.cartBadge()).toHaveText('2');
  await expect(app.visibleText('Your discount')).toBeVisible();
});

function categoriesJson(name: string): string {
  return JSON.stringify([{ id: 901, name, count: 3, image: '' }]);
}

async function openShopTab(app: AppDriver): Promise<void> {
  await app.open();
  await app.openTab('Shop');
}

test.describe('a catalog reply the app must refuse', () => {
  const cases: { what: string; reply: ScriptedReply; message: string }[] = [
    {
      what: 'status 503',
      reply: { status: 503, headers: JSON_TYPE, body: '{"error":"maintenance"}' },
      message: 'Server error (503).',
    },
    {
      what: 'status 404 with a JSON body',
      reply: { status: 404, headers: JSON_TYPE, body: categoriesJson('Ignored') },
      message: 'Server error (404).',
    },
    {
      what: 'a body that is not JSON',
      reply: { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<h1>Back soon</h1>' },
      message: UNEXPECTED,
    },
    { what: 'status 204 with an empty body', reply: { status: 204 }, message: UNEXPECTED },
  ];
  for (const { what, reply, message } of cases) {
    test(`${what}: the Shop tab says "${message}" until Try again succeeds`, async ({
      app,
      standIn,
    }) => {
      standIn.answer('m_catalog.php', reply);
      await openShopTab(app);
      await expect(app.visibleText(message)).toBeVisible();

      standIn.forget('m_catalog.php');
      await app.visibleButton('Try again').click();
      await expect(app.visibleText('All products')).toBeVisible();
      await expect(app.visibleText('Qurans').first()).toBeVisible();
      await expect(app.visibleText(message)).toHaveCount(0);
    });
  }
});

test('the Shop tab first opened after a failed list asks again, and paints no stale error first', async ({
  app,
  standIn,
}) => {
  const message = 'Server error (503).';
  standIn.answer('m_catalog.php', { status: 503, headers: JSON_TYPE, body: '{}' });
  await app.open();
  await expect.poll(() => standIn.requestsTo('m_catalog.php').length).toBe(1);
  // What each painted frame says, from here on; a slow phone's CPU spreads the tab's first
  // frames over several.
  await app.page.evaluate((text) => {
    const seen: string[] = [];
    (window as unknown as { framesSaid: string[] }).framesSaid = seen;
    const sample = () => {
      const said = document.body.innerText.includes(text) ? 'error' : 'none';
      if (seen[seen.length - 1] !== said) seen.push(said);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, message);
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await app.openTab('Shop');
  await expect(app.visibleText(message)).toBeVisible();
  await expect.poll(() => standIn.requestsTo('m_catalog.php').length).toBe(2);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const framesSaid = await app.page.evaluate(
    () => (window as unknown as { framesSaid: string[] }).framesSaid,
  );
  expect(framesSaid).toEqual(['none', 'error']);
});

test.describe('a catalog reply the app must read', () => {
  const name = 'Gifts under £10';
  const json = categoriesJson(name);
  const cases: { what: string; reply: ScriptedReply }[] = [
    {
      what: 'JSON after a byte-order mark',
      reply: {
        headers: JSON_TYPE,
        body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(json, 'utf8')]),
      },
    },
    {
      what: 'Latin-1 bytes sent as text/plain',
      reply: { headers: { 'Content-Type': 'text/plain' }, body: Buffer.from(json, 'latin1') },
    },
    {
      what: 'Latin-1 bytes without any Content-Type',
      reply: { body: Buffer.from(json, 'latin1') },
    },
  ];
  for (const { what, reply } of cases) {
    test(`${what} lists the category with its £ sign`, async ({ app, standIn }) => {
      standIn.answer('m_catalog.php', reply);
      await openShopTab(app);
      await expect(app.visibleText(name)).toBeVisible();
      await expect(app.visibleText('3 products')).toBeVisible();
    });
  }
});

test.describe('a reply of the wrong shape', () => {
  test('malformed UTF-8 from the catalog leaves the Shop tab with its "All products" row', async ({
    app,
    standIn,
  }) => {
    standIn.answer('m_catalog.php', {
      headers: JSON_TYPE,
      body: Buffer.concat([
        Buffer.from('[{"id":1,"name":"Bad '),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('"}]'),
      ]),
    });
    await openShopTab(app);
    await expectSafeShopTab(app);
  });

  test('an object where the category list belongs leaves the Shop tab safe too', async ({
    app,
    standIn,
  }) => {
    standIn.answerJson('m_catalog.php', '{"error":"maintenance"}');
    await openShopTab(app);
    await expectSafeShopTab(app);
  });

  test('a list where the search result object belongs keeps the search start panel', async ({
    app,
    standIn,
  }) => {
    app.allowPageError('FormatError');
    standIn.answerJson('search.php', '[]');
    await app.open();
    await app.openTab('Search');
    await app.searchField().fill('quran');
    await expect.poll(() => standIn.requestsTo('search.php').length).toBe(1);
    await expect(app.visibleText('Search the UK store')).toBeVisible();
    await expect(app.progress()).toHaveCount(0);
  });

  test('a list where the featured page belongs leaves the home page without featured products', async ({
    app,
    standIn,
  }) => {
    standIn.answerJson('m_products.php', '[]');
    await app.open();
    const heading = app.visibleText('Featured');
    await expect(heading).toBeVisible();
    // The featured spinner goes; the only ones left are pictures of the category strip above.
    const headingTop = (await heading.boundingBox())?.y ?? 0;
    await expect
      .poll(async () => {
        const boxes = await Promise.all((await app.progress().all()).map((p) => p.boundingBox()));
        return boxes.filter((box) => box && box.y > headingTop).length;
      })
      .toBe(0);
    await expect(app.visibleButton('Add to cart')).toHaveCount(0);
  });
});

async function expectSafeShopTab(app: AppDriver): Promise<void> {
  await expect(app.visibleText('All products')).toBeVisible();
  await expect(app.visibleButton('Try again')).toHaveCount(0);
  await expect(app.progress()).toHaveCount(0);
}

test.describe('an order the service refuses', () => {
  const cases = [
    {
      what: 'with its own reason',
      body: '{"ok":false,"error":"We cannot deliver to that postcode yet."}',
      message: 'We cannot deliver to that postcode yet.',
    },
    { what: 'without a reason', body: '{"ok":false}', message: 'Could not place the order.' },
    { what: 'with "ok" as the number 1', body: '{"ok":1}', message: 'Could not place the order.' },
  ];
  for (const { what, body, message } of cases) {
    test(`${what} shows "${message}" in red and keeps the form`, async ({ app, standIn }) => {
      standIn.answerJson('app/checkout.php', body);
      await app.open();
      await app.openTab('Cart');
      await app.visibleButton('Checkout').click();
      await app.fillCheckout();
      await app.placeOrderButton().click();

      const shown = app.visibleText(message);
      await expect(shown).toBeVisible();
      await expect(shown).toHaveCSS('color', 'rgb(179, 38, 30)');
      await expect(app.field('Postcode *')).toHaveValue('E1 6AN');
      await expect(app.placeOrderButton()).toBeEnabled();
      expect(standIn.requestsTo('app/checkout.php')).toHaveLength(1);
      await app.page.goBack();
    });
  }
});

test('a catalog reply slower than 25 seconds ends in "No connection"', async ({ app, standIn }) => {
  test.setTimeout(90_000);
  standIn.answer('m_catalog.php', {
    headers: JSON_TYPE,
    body: categoriesJson('Late'),
    delayMs: 28_000,
  });
  const started = Date.now();
  await openShopTab(app);
  await expect(app.progress()).toBeVisible();
  await expect(app.visibleText(NO_CONNECTION)).toBeVisible({ timeout: 35_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(24_000);
  // The reply that turns up later changes nothing.
  await app.page.waitForTimeout(4_000);
  await expect(app.visibleText(NO_CONNECTION)).toBeVisible();
  await expect(app.visibleText('Late')).toHaveCount(0);
});
