import type { BrowserContext, Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_PORT } from '../default_port';
import { StaticFiles } from '../server/src/static_files';

import { TRADE_ACCOUNT } from './accounts';
import { browserLaunch } from './browser_launch';
import type { AppDriver } from './app_driver';
import { expect, test } from './fixtures';
import { pounds } from './money';
import type { ShopService } from './shop_service';
import { APP_ORIGIN, WEB_DIST } from './suite_build';

// The web app as an installed one: its manifest and worker, a start with no connection, and a new
// version that waits for the customer.
// The browser asks for a new worker itself, past the test's routes, so one test serves the next
// build for real on the app's address. This file's browser finds "localhost" at a loopback address
// of its own, where that port is free though the shop (or another run) has it on 127.0.0.1.
const OWN_LOOPBACK = `127.8.${(process.pid >> 8) & 255}.${process.pid & 255 || 1}`;
test.use({
  serviceWorkers: 'allow',
  launchOptions: browserLaunch([`--host-resolver-rules=MAP localhost ${OWN_LOOPBACK}`]),
});

const OFFLINE = "You're offline · showing what you saw last";
const UNREACHED = "Can't reach the shop right now · showing what you saw last";
const NO_CONNECTION = 'No connection. Check your internet and try again.';
const NEW_VERSION = 'A new version of the shop is ready';

/**
 * No connection at all: the browser says it is offline, and nothing answers (not the service, not
 * the test's own file server), so only the worker's caches can.
 */
async function goOffline(context: BrowserContext): Promise<() => Promise<void>> {
  let down = true;
  await context.route('**/*', (route) =>
    down ? route.abort('internetdisconnected') : route.fallback(),
  );
  await context.setOffline(true);
  return async () => {
    down = false;
    await context.setOffline(false);
  };
}

/**
 * Opens `path` with no connection. The browser's emulation of none does not outlive a page load
 * (the new page reads navigator.onLine as true), so it is said again once the page is there.
 */
async function openOffline(app: AppDriver, context: BrowserContext, path: string): Promise<void> {
  await app.open(path);
  await context.setOffline(false);
  await context.setOffline(true);
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

test('installable: the manifest, its icons and an active worker', async ({
  app,
  page,
  context,
}) => {
  await app.open();
  await controlled(page);
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest).toMatchObject({
    name: 'Ostrivane Company UK',
    short_name: 'Ostrivane UK',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0B5B3F',
  });
  for (const icon of manifest.icons as { src: string }[])
    expect(await page.evaluate(async (src) => (await fetch(src)).status, icon.src)).toBe(200);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one; nothing else may stand in the way.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});

test('offline, a reload shows what was seen; search says it needs a connection; back online it refreshes', async ({
  app,
  page,
  context,
  shop,
}) => {
  const [first] = shop.query<{ id: number; name: string }>(
    'SELECT id, name FROM products ORDER BY id LIMIT 1',
  );
  await app.open();
  await controlled(page);
  await expect(app.visibleText(first.name).first()).toBeVisible();
  await app.open(`/product/${first.id}`);
  await expect(app.visibleButton('Add to cart')).toBeVisible();

  const backOnline = await goOffline(context);
  await openOffline(app, context, '/');
  await expect(app.visibleText(OFFLINE)).toBeVisible();
  await expect(app.visibleText(first.name).first()).toBeVisible();
  await openOffline(app, context, `/product/${first.id}`);
  await expect(app.visibleButton('Add to cart')).toBeVisible();

  await openOffline(app, context, '/');
  await app.openTab('Search');
  await app.searchField().fill('musk');
  await app.searchField().press('Enter');
  await expect(app.visibleText(NO_CONNECTION)).toBeVisible();
  await expect(app.searchField()).toHaveValue('musk');

  await backOnline();
  await expect(app.visibleText(OFFLINE)).toHaveCount(0);
});

/** The first product, seen on Home on a visit under the worker (its copies of the replies made). */
async function seenOnRepeatVisit(app: AppDriver, page: Page, shop: ShopService) {
  const [first] = shop.query<{ id: number; name: string; price_pence: number }>(
    'SELECT id, name, price_pence FROM products ORDER BY id LIMIT 1',
  );
  await app.open();
  await controlled(page);
  await app.open('/');
  await expect(app.card(first.name)).toContainText(pounds(first.price_pence / 100));
  return first;
}

test('a slow reply on a repeat visit is waited for: the fresh price replaces the kept one, and nobody is told they are offline', async ({
  app,
  page,
  context,
  shop,
}) => {
  const first = await seenOnRepeatVisit(app, page, shop);
  const fresh = first.price_pence + 150;
  shop.run('UPDATE products SET price_pence = ? WHERE id = ?', fresh, first.id);
  await context.route(/\/api\/m_products\.php/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await route.fallback();
  });
  await app.open('/');
  await expect(app.card(first.name)).toContainText(pounds(fresh / 100), { timeout: 15_000 });
  await expect(app.visibleText(OFFLINE)).toHaveCount(0);
  await expect(app.visibleText(UNREACHED)).toHaveCount(0);
});

test('the service down: the shop says so in its own words, and comes back by itself with what the service says now', async ({
  app,
  page,
  shop,
}) => {
  const first = await seenOnRepeatVisit(app, page, shop);
  await shop.stop();
  await app.open('/');
  await expect(app.visibleText(UNREACHED)).toBeVisible();
  await expect(app.visibleText(OFFLINE)).toHaveCount(0);
  await expect(app.card(first.name)).toContainText(pounds(first.price_pence / 100));

  const fresh = first.price_pence + 150;
  shop.run('UPDATE products SET price_pence = ? WHERE id = ?', fresh, first.id);
  await shop.start();
  // Nothing pressed, nothing reloaded.
  await expect(app.visibleText(UNREACHED)).toHaveCount(0, { timeout: 15_000 });
  await expect(app.card(first.name)).toContainText(pounds(fresh / 100));
});

test('offline, an order is not sent: checkout says it needs a connection and keeps the form', async ({
  app,
  context,
  shop,
}) => {
  const [product] = shop.query<{ id: number }>('SELECT id FROM products WHERE stock > 0 LIMIT 1');
  await app.seedStorage({ cart: [{ id: product.id, qty: 1 }] });
  await app.open('/checkout');
  await expect(app.placeOrderButton()).toBeVisible();
  await app.fillCheckout({ 'Full name *': 'Amina Khan' });
  const ordersBefore = shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0].n;

  await goOffline(context);
  await app.placeOrderButton().click();
  await expect(app.visibleText(NO_CONNECTION)).toBeVisible();
  await expect(app.field('Full name *')).toHaveValue('Amina Khan');
  expect(shop.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0].n).toBe(ordersBefore);
});

test('a guest after a trade customer, offline, sees what a guest saw: no trade price', async ({
  app,
  page,
  context,
  shop,
}) => {
  const [first] = shop.query<{ name: string; price_pence: number }>(
    'SELECT name, price_pence FROM products ORDER BY id LIMIT 1',
  );
  const retail = pounds(first.price_pence / 100);
  const trade = pounds(Math.round(first.price_pence / 2) / 100);
  await app.open();
  await controlled(page);
  await expect(app.card(first.name)).toContainText(retail);
  await app.openTab('Account');
  await app.signIn(TRADE_ACCOUNT.email, TRADE_ACCOUNT.password);
  await app.openTab('Home');
  await expect(app.card(first.name)).toContainText(trade);

  await goOffline(context);
  await app.openTab('Account');
  await app.visibleButton('Sign out').click();
  await openOffline(app, context, '/');
  await expect(app.visibleText(OFFLINE)).toBeVisible();
  await expect(app.card(first.name)).toContainText(retail);
  await expect(app.card(first.name)).not.toContainText(trade);
});

/**
 * Every text the browser keeps for the app but its own files: the preference store, the tab's
 * store, and each address and body in the worker's runtime caches.
 */
function keptTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts = [...Object.entries(localStorage), ...Object.entries(sessionStorage)].flat();
    for (const name of await caches.keys()) {
      if (name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        texts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
      }
    }
    return texts;
  });
}

test('after a trade customer signs out, nothing the browser keeps holds their "u", email or trade prices; the next guest checks out from an empty form', async ({
  app,
  page,
  shop,
}) => {
  // A product whose trade price is no product's retail price, so that it can only be a trade one.
  const [product] = shop.query<{ id: number; price_pence: number }>(
    `SELECT id, price_pence FROM products p WHERE stock > 0 AND NOT EXISTS
       (SELECT 1 FROM products q WHERE q.price_pence = ROUND(p.price_pence / 2.0)) ORDER BY id LIMIT 1`,
  );
  const tradePrice = `"price":${Math.round(product.price_pence / 2) / 100}`;
  const asked = new Set<string>();
  page.on('request', (request) => {
    const u = new URL(request.url()).searchParams.get('u');
    if (u !== null) asked.add(u);
  });
  await app.open('/account');
  await controlled(page);
  await app.signIn(TRADE_ACCOUNT.email, TRADE_ACCOUNT.password);
  // Start-up replies and a product record asked for the customer, and an order of theirs.
  await app.open(`/product/${product.id}`);
  await app.visibleButton('Add to cart').click();
  await app.open('/checkout');
  await app.fillCheckout({ 'Email *': TRADE_ACCOUNT.email });
  await app.placeOrderButton().click();
  await app.visibleButton('Done').click();
  await app.open(`/product/${product.id}`);
  await app.visibleButton('Add to cart').click();
  await app.open('/checkout');
  await app.fillCheckout({ 'Email *': TRADE_ACCOUNT.email });
  await app.open('/account');

  const theirs = (texts: string[]) => {
    const all = texts.join('\n');
    return {
      u: [...asked].some((u) => all.includes(u) || all.includes(encodeURIComponent(u))),
      email: all.toLowerCase().includes(TRADE_ACCOUNT.email),
      tradePrice: all.includes(tradePrice),
    };
  };
  expect([...asked]).toHaveLength(1);
  // What is looked for is there before the sign-out.
  await expect
    .poll(async () => theirs(await keptTexts(page)))
    .toEqual({
      u: true,
      email: true,
      tradePrice: true,
    });

  await app.visibleButton('Sign out').click();
  await expect
    .poll(async () => theirs(await keptTexts(page)))
    .toEqual({ u: false, email: false, tradePrice: false });

  // The cart stays; its checkout is a guest's.
  await app.openTab('Cart');
  await app.visibleButton(/^Checkout/).click();
  for (const label of ['Full name *', 'Email *', 'Phone *', 'Address line 1 *', 'Postcode *'])
    await expect(app.field(label)).toHaveValue('');
});

test('a reply that is not JSON with a 2xx status is never kept, and one kept is never served as a reply or as a page', async ({
  app,
  page,
  context,
  shop,
}) => {
  const [good, proxied, refused, kept] = shop.query<{ id: number }>(
    'SELECT id FROM products ORDER BY id LIMIT 4',
  );
  const productUrl = (id: number) => `${APP_ORIGIN}/api/m_product.php?id=${id}`;
  const PROXY_PAGE = '<html><body>Bad gateway from the proxy</body></html>';
  await context.route(/\/api\/m_product\.php/, (route) => {
    const id = Number(new URL(route.request().url()).searchParams.get('id'));
    if (id === proxied.id)
      return route.fulfill({ status: 200, contentType: 'text/html', body: PROXY_PAGE });
    if (id === refused.id)
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error":"Busy"}',
      });
    return route.fallback();
  });
  await app.open();
  await controlled(page);
  const keptUrls = () =>
    page.evaluate(async () => (await (await caches.open('shop-replies')).keys()).map((r) => r.url));
  for (const { id } of [proxied, refused, good]) await app.open(`/product/${id}`);
  // The good reply is kept: the worker has had its say on the others too.
  await expect.poll(keptUrls).toContain(productUrl(good.id));
  expect(await keptUrls()).not.toContain(productUrl(proxied.id));
  expect(await keptUrls()).not.toContain(productUrl(refused.id));

  // A proxy's page kept (by an earlier worker, say) is of no use with no connection.
  await page.evaluate(
    async ([url, body]) => {
      const cache = await caches.open('shop-replies');
      await cache.put(url, new Response(body, { headers: { 'content-type': 'text/html' } }));
    },
    [productUrl(kept.id), PROXY_PAGE],
  );
  await goOffline(context);
  await openOffline(app, context, `/product/${kept.id}`);
  await expect(app.visibleText(NO_CONNECTION)).toBeVisible();
  await expect(app.visibleText('The server sent an unexpected reply.')).toHaveCount(0);
  // Nor is it a page: a page load of its address is not the reply route's.
  await page.goto(productUrl(kept.id)).catch(() => undefined);
  expect(await page.content()).not.toContain('Bad gateway from the proxy');
});

/** The next build on the app's own address (see OWN_LOOPBACK): the same files, and a worker one line longer. */
async function serveNextBuild(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-next-build-'));
  cpSync(WEB_DIST, dir, { recursive: true });
  appendFileSync(join(dir, 'sw.js'), '\n// next build\n');
  const files = new StaticFiles(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', APP_ORIGIN);
    void files.reply(new Request(url), url.pathname).then(async (reply) => {
      if (!reply) return void res.writeHead(404).end();
      res.writeHead(reply.status, Object.fromEntries(reply.headers));
      res.end(Buffer.from(await reply.arrayBuffer()));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) =>
      reject(
        new Error(`${OWN_LOOPBACK}:${DEFAULT_PORT} must be free for this test: ${error.message}`),
      ),
    );
    server.listen(DEFAULT_PORT, OWN_LOOPBACK, resolve);
  });
  return async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  };
}

test('a new version waits for "Reload", and is not offered during a checkout', async ({
  app,
  page,
  shop,
}) => {
  const [product] = shop.query<{ id: number }>('SELECT id FROM products WHERE stock > 0 LIMIT 1');
  await app.seedStorage({ cart: [{ id: product.id, qty: 1 }] });
  await app.open('/cart');
  await controlled(page);
  await app.visibleButton(/^Checkout/).click();
  await expect(app.placeOrderButton()).toBeVisible();
  await app.fillCheckout({ 'Full name *': 'Amina Khan' });

  const stopNextBuild = await serveNextBuild();
  try {
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.waitForFunction(async () =>
      Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    );
    await expect(app.visibleText(NEW_VERSION)).toHaveCount(0);
    await expect(app.field('Full name *')).toHaveValue('Amina Khan');

    await app.visibleButton('Back').click();
    await expect(app.visibleText(NEW_VERSION)).toBeVisible();
    // It takes over once agreed to. (The page then loads again under it; under this suite's
    // routes that load never comes, so the test stops at the takeover.)
    await app.visibleButton('Reload').click();
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting === null;
    });
  } finally {
    await stopNextBuild();
  }
});
