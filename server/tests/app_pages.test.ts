// The app's addresses answered as a website's: a status a crawler or a link check can trust, a
// product's page that names the product to link previews, and the files crawlers ask for.
import { previewText, SHOP_DESCRIPTION } from '../src/app_pages';
import { shopForTests } from './shop_fixture';

/**
 * This differs from t.shop.url, the address the requests go to, so a link built from the request's
 * own host would fail the checks below.
 */
const PUBLIC = 'https://shop.example.co.uk';
/**
 * The built page carries a title of its own, "built", which lets a later test prove that a
 * product's title replaces it and is not merely added beside it.
 */
const t = shopForTests({
  publicUrl: PUBLIC,
  webFiles: { 'index.html': '<!DOCTYPE html><head><title>built</title></head><body></body>' },
});

/**
 * The body is read whatever the status, because a 404 here carries the app page as well.
 */
async function page(path: string) {
  const reply = await fetch(`${t.shop.url}${path}`);
  return { status: reply.status, html: await reply.text(), etag: reply.headers.get('etag') };
}

describe('the status of an address', () => {
  // 999999 and 999 are well-formed ids with no row behind them, "abc" is no id at all, and
  // "/product/1/extra" has a real id followed by one part too many. All are 404, while the slash
  // ending "/shop/" does no harm.
  test.each([
    ['/', 200],
    ['/shop/', 200],
    ['/order/UK-63348500429000', 200],
    ['/category/1', 200],
    ['/product/1', 200],
    ['/no-such-page', 404],
    ['/product/999999', 404],
    ['/product/abc', 404],
    ['/category/999', 404],
    ['/product/1/extra', 404],
  ])('%s answers %s, with the app page', async (path, status) => {
    const answer = await page(path);
    expect(answer.status).toBe(status);
    expect(answer.html).toMatch(/^<!DOCTYPE html><head><title>/);
  });
});

describe("a product's page names the product", () => {
  test('in its title, its link preview and its canonical address, on the public origin', async () => {
    // Only a product with a picture will do, since the og:image check below expects its picture
    // number 1. The name is compared as stored, so it must hold no character that the page
    // escapes.
    const product = t.shop.db
      .prepare('SELECT id, name, description FROM products WHERE image_count > 0 LIMIT 1')
      .get() as { id: number; name: string; description: string };
    const { html } = await page(`/product/${product.id}`);
    const url = `${PUBLIC}/product/${product.id}`;
    expect(html).toContain(`<title>${product.name} | Ostrivane Company UK</title>`);
    expect(html).toContain(`<meta property="og:title" content="${product.name} | Ostrivane`);
    expect(html).toContain(
      `<meta property="og:description" content="${previewText(product.description)}" />`,
    );
    expect(html).toContain(
      `<meta property="og:image" content="${PUBLIC}/img/p/${product.id}-1.svg" />`,
    );
    expect(html).toContain(`<meta property="og:url" content="${url}" />`);
    expect(html).toContain(`<link rel="canonical" href="${url}" />`);
    expect(html).not.toContain('<title>built</title>');
  });

  test('as text: a name with markup in it cannot add any', async () => {
    // This renames product 2 for the rest of the file, as the shop is shared. The tests after it
    // ask for other products or only count them.
    t.shop.db
      .prepare('UPDATE products SET name = ? WHERE id = 2')
      .run('Oud "Royal" <script>alert(1)</script> & co');
    const { html } = await page('/product/2');
    // Quotes, angle brackets and the ampersand each come back as an entity, and the ampersand only
    // once: "&amp;", not "&amp;amp;".
    expect(html).toContain(
      '<title>Oud &quot;Royal&quot; &lt;script&gt;alert(1)&lt;/script&gt; &amp; co | ',
    );
    expect(html).not.toContain('<script>alert(1)');
  });

  test('each product its own ETag, so that a browser never keeps one for another', async () => {
    const [one, two] = [await page('/product/3'), await page('/product/4')];
    expect(one.etag).not.toBe(two.etag);
    // Product 3's ETag is sent while asking for product 4. Were the two tags equal, the answer
    // would be 304 and the browser would show the wrong product. A missing header fails earlier,
    // as null would equal null.
    const again = await fetch(`${t.shop.url}/product/4`, {
      headers: { 'if-none-match': one.etag ?? '' },
    });
    expect(again.status).toBe(200);
  });

  test("Home says the shop's description", async () => {
    // The apostrophe is escaped here the way the page does it, otherwise the text would not match
    // inside the attribute.
    expect((await page('/')).html).toContain(
      `<meta name="description" content="${SHOP_DESCRIPTION.replace(/'/g, '&#39;')}" />`,
    );
  });
});

test('a long description is cut at a word, as plain text', () => {
  // The sentence is 17 characters long, so 30 of them make 510, well past the cut, and the list
  // item at the end falls away.
  const text = previewText(`<p>${'Soft prayer mat, '.repeat(30)}</p><ul><li>washable</li></ul>`);
  // 201 leaves room for 200 characters of text and the single character "…".
  expect(text.length).toBeLessThanOrEqual(201);
  expect(text).toMatch(/^Soft prayer mat, Soft .* mat,…$|^Soft prayer mat,.*…$/);
  expect(text).not.toContain('<');
});

test('robots.txt keeps crawlers to the shop pages and names the sitemap', async () => {
  const reply = await fetch(`${t.shop.url}/robots.txt`);
  const text = await reply.text();
  expect(reply.status).toBe(200);
  expect(text).toContain('Disallow: /api/');
  expect(text).toContain('Disallow: /checkout');
  expect(text).toContain(`Sitemap: ${PUBLIC}/sitemap.xml`);
});

test('the sitemap lists Home, the lists, every category and every product', async () => {
  const reply = await fetch(`${t.shop.url}/sitemap.xml`);
  const xml = await reply.text();
  expect(reply.headers.get('content-type')).toMatch(/^application\/xml/);
  // The addresses are kept in the order of the file, which the check on the first three relies on.
  const locs = [...xml.matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => m[1]);
  const { products } = t.shop.db.prepare('SELECT count(*) AS products FROM products').get() as {
    products: number;
  };
  const { categories } = t.shop.db
    .prepare('SELECT count(*) AS categories FROM categories')
    .get() as { categories: number };
  expect(locs.slice(0, 3)).toEqual([`${PUBLIC}/`, `${PUBLIC}/shop`, `${PUBLIC}/products`]);
  // The exact length rules out both a missing and an extra entry. Both counts come from the
  // database, so a change of the seed does not break it.
  expect(locs).toHaveLength(3 + categories + products);
  expect(locs).toContain(`${PUBLIC}/product/1`);
  expect(locs).toContain(`${PUBLIC}/category/1`);
});
