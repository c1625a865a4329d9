import type { Catalogue } from './catalogue';
import type { PageAnswer } from './static_files';
import { htmlToText } from './text';
import { productImageUrl } from './wire';

// The app's own addresses, as its linking routes them (src/navigation/linking.ts), answered as a
// website does: an address the app does not route, and a product or category the shop does not
// have, is a 404 (with the app's page, which says "Page not found"); a product's page names the
// product in its head, for link previews and search engines.

const SHOP_NAME = 'Ostrivane Company UK';
/** What Home and the lists say of the shop, to link previews and search engines. */
export const SHOP_DESCRIPTION =
  'Trusted Islamic goods supplier in the UK: Qurans, perfumes, prayer items and gifts, ' +
  'with trade prices for trade customers.';
/** The most of a product's description a preview shows. */
const DESCRIPTION_CHARS = 200;

/** The app's pages that need no record; `order/<number>` too. */
const PAGES = new Set([
  '/',
  '/shop',
  '/search',
  '/cart',
  '/account',
  '/products',
  '/bag',
  '/checkout',
]);

export type AppAddress =
  { kind: 'page' } | { kind: 'product' | 'category'; id: number } | { kind: 'unknown' };

/** What the app shows at `path` (a trailing slash is the same page). */
export function appAddressOf(path: string): AppAddress {
  const page = path.length > 1 ? path.replace(/\/$/, '') : path;
  if (PAGES.has(page) || /^\/order\/[^/]+$/.test(page)) return { kind: 'page' };
  const record = /^\/(product|category)\/(\d{1,15})$/.exec(page);
  if (record) return { kind: record[1] as 'product' | 'category', id: Number(record[2]) };
  return { kind: 'unknown' };
}

const escaped = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );

function headOf(fields: {
  title: string;
  description: string;
  url: string | null;
  image: string | null;
}): string {
  const { title, description, url, image } = fields;
  const meta = (property: string, content: string) =>
    `<meta property="${property}" content="${escaped(content)}" />`;
  return [
    `<title>${escaped(title)}</title>`,
    `<meta name="description" content="${escaped(description)}" />`,
    meta('og:type', 'website'),
    meta('og:site_name', SHOP_NAME),
    meta('og:title', title),
    meta('og:description', description),
    ...(url === null
      ? []
      : [meta('og:url', url), `<link rel="canonical" href="${escaped(url)}" />`]),
    ...(image === null ? [] : [meta('og:image', image)]),
  ].join('');
}

/** Home's head, and every other page's that shows no record: the shop's name and description. */
export const SHOP_HEAD = headOf({
  title: SHOP_NAME,
  description: SHOP_DESCRIPTION,
  url: null,
  image: null,
});

/** The plain text of a product's description, cut at a word near DESCRIPTION_CHARS. */
export function previewText(html: string): string {
  const text = htmlToText(html).replace(/\s+/g, ' ').trim();
  if (text.length <= DESCRIPTION_CHARS) return text;
  const cut = text.slice(0, DESCRIPTION_CHARS);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), DESCRIPTION_CHARS / 2))}…`;
}

/** How the page answers at `path`, from the shop's catalogue, on the public origin. */
export function pageAnswer(path: string, catalogue: Catalogue, origin: string): PageAnswer {
  const address = appAddressOf(path);
  const notFound = { status: 404, head: null };
  const url = `${origin}${path}`;
  if (address.kind === 'unknown') return notFound;
  if (address.kind === 'category') {
    const category = catalogue.categories().find((row) => row.id === address.id);
    if (!category) return notFound;
    const title = `${category.name} | ${SHOP_NAME}`;
    return {
      status: 200,
      head: headOf({ title, description: SHOP_DESCRIPTION, url, image: null }),
    };
  }
  if (address.kind === 'product') {
    const product = catalogue.product(address.id);
    if (!product) return notFound;
    const head = headOf({
      title: `${product.name} | ${SHOP_NAME}`,
      description: previewText(product.description) || SHOP_DESCRIPTION,
      url,
      image: product.image_count > 0 ? productImageUrl(origin, product.id, 1) : null,
    });
    return { status: 200, head };
  }
  return { status: 200, head: SHOP_HEAD };
}

/** What crawlers may read: the shop's pages, not its service or a customer's own pages. */
export function robotsTxt(origin: string): string {
  return [
    'User-agent: *',
    'Disallow: /api/',
    'Disallow: /cart',
    'Disallow: /bag',
    'Disallow: /checkout',
    'Disallow: /account',
    'Disallow: /order/',
    `Sitemap: ${origin}/sitemap.xml`,
    '',
  ].join('\n');
}

/** Every page a search engine may list: Home, the lists, each category's and each product's. */
export function sitemapXml(catalogue: Catalogue, origin: string): string {
  const paths = [
    '/',
    '/shop',
    '/products',
    ...catalogue.categories().map((row) => `/category/${row.id}`),
    ...catalogue.productIds().map((id) => `/product/${id}`),
  ];
  const urls = paths.map((path) => `<url><loc>${escaped(origin + path)}</loc></url>`).join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">${urls}</urlset>`
  );
}
