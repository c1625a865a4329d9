/*
 * Checks the security headers in two ways: one test drives the app through its main screens and
 * expects no policy violations, the other fetches replies straight from the service and reads
 * their headers.
 */
import { cspViolations, collectCspViolations } from './csp';
import { expect, test } from './fixtures';
import { TRADE_ACCOUNT } from './accounts';

test('the app runs under its Content-Security-Policy without a single violation', async ({
  app,
  shop,
  page,
}) => {
  // Comes before the first navigation, so that violations during the initial load are not missed.
  await collectCspViolations(page);
  // The wait starts before the page opens and is awaited after it; begun later, it could miss the
  // response.
  const pageReply = page.waitForResponse((reply) => reply.request().resourceType() === 'document');
  await app.open('/');
  const policy = (await pageReply).headers()['content-security-policy'];
  expect(policy).toContain("frame-ancestors 'none'");

  // Every kind of content the app loads: pictures, fonts, the lazy gallery, calls, a sign-in.
  const [product] = shop.query<{ id: number; name: string; n: number }>(
    'SELECT id, name, image_count AS n FROM products WHERE image_count >= 2 ORDER BY id LIMIT 1',
  );
  await app.open(`/product/${product.id}`);
  await expect(app.visibleText(product.name)).toBeVisible();
  // The query's `image_count >= 2` guarantees a second picture to swipe to.
  await app.swipeGallery(product.name, product.n);
  await expect(app.page.getByLabel(`Image 2 of ${product.n}`)).toBeVisible();
  await app.open('/');
  await app.openTab('Search');
  await app.searchField().fill('oud');
  await expect(app.shown(app.page.getByText(/oud/i)).first()).toBeVisible();
  await app.openTab('Account');
  await app.signIn(TRADE_ACCOUNT.email, TRADE_ACCOUNT.password);

  expect(await cspViolations(page)).toEqual([]);
});

test('replies carry nosniff and no-referrer, and dotfiles are not served', async ({ shop }) => {
  // Statuses are not asserted here, so an error reply must carry the headers too.
  for (const path of ['/', '/api/m_catalog.php', '/img/c/1.svg', '/no-such.js']) {
    const reply = await fetch(`${shop.url}${path}`);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  }
  // `fetch` resolves on a 404 rather than throwing, so the status can be compared directly.
  expect((await fetch(`${shop.url}/.web-export.json`)).status).toBe(404);
});
