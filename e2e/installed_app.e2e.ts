import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The web app as an installed one: its manifest and worker, a start with no connection, and a new
// version that waits for the customer.
test.use({ serviceWorkers: 'allow' });

const OFFLINE = "You're offline · showing what you saw last";
const NO_CONNECTION = 'No connection. Check your internet and try again.';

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
  await app.open('/');
  await expect(app.visibleText(OFFLINE)).toBeVisible();
  await expect(app.visibleText(first.name).first()).toBeVisible();
  await app.open(`/product/${first.id}`);
  await expect(app.visibleButton('Add to cart')).toBeVisible();

  await app.open('/');
  await app.openTab('Search');
  await app.searchField().fill('musk');
  await app.searchField().press('Enter');
  await expect(app.visibleText(NO_CONNECTION)).toBeVisible();
  await expect(app.searchField()).toHaveValue('musk');

  await backOnline();
  // The browser says it is back with this event; its offline emulation does not outlive a reload,
  // so the test says it instead.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(app.visibleText(OFFLINE)).toHaveCount(0);
});
