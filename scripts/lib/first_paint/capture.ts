// Renders the exported app in headless Chromium against a stand-in service and returns Home's
// shell as the build's snapshot. Run as its own process (see snapshot.ts): the export is
// synchronous, the browser is not.
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

import {
  FILLED_ATTRIBUTES,
  MARKS,
  type PageWidthRule,
  TEMPLATES,
} from '../../../src/first_paint/snapshot_contract';
import {
  addedMessage,
  picturesLabel,
  positionLabel,
} from '../../../src/screens/product/product_texts';
import { SHOP_PATH } from '../../../src/navigation/paths';
import { CART_KEY } from '../../../src/state/stored_cart_rule';
import { USER_KEY } from '../../../src/state/stored_user';
import { productGrid } from '../../../src/widgets/product/grid_layout';
import { inCartLabel } from '../../../src/widgets/product/in_cart_label';
import { type WindowClass, windowClassOf } from '../../../src/widgets/shell/window_class_rule';
import { findChromium } from '../chromium';
import { type FirstRow, pageWidthRuleOf } from './grid_rule';
import {
  CART_COUNTS,
  CART_QTY,
  HIDDEN_CART,
  LISTED_CATEGORY,
  listingTokenOf,
  collectionTexts,
  leftovers,
  PICTURE_PATH,
  PLACEHOLDER_CART,
  placeholderCategories,
  placeholderProductById,
  placeholderProducts,
  placeholderSearch,
  productId,
  SEARCH_QUERY,
  searchTokenOf,
  shopTokenOf,
  tokenOf,
  VARIANTS,
} from './placeholders';
import {
  extractShell,
  type ExtractedShell,
  type ExtractInput,
  type TemplateIds,
} from './shell_extract';

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN49+IOAAV6ArOfIfo1AAAAAElFTkSuQmCC',
  'base64',
);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

export function staticFile(outDir: string, pathname: string): { body: Buffer; type: string } {
  const file = normalize(join(outDir, decodeURIComponent(pathname)));
  const inside = file.startsWith(outDir) && existsSync(file) && statSync(file).isFile();
  const path = inside ? file : join(outDir, 'index.html');
  return { body: readFileSync(path), type: TYPES[extname(path)] ?? 'application/octet-stream' };
}

/** The window each class's snapshot is taken in; the page picks its own class's at load. */
export const CAPTURE_WINDOWS: Record<WindowClass, { width: number; height: number }> = {
  compact: { width: 390, height: 844 },
  medium: { width: 820, height: 1180 },
  expanded: { width: 1366, height: 900 },
};

/**
 * The snapshot of Home as a guest (and retail customer) sees it, and as a trade customer does,
 * and Home with every stand-in product in the cart, for the cards' in-cart templates; in one
 * window class, whose page width rule the fill lays the cards out by.
 */
export interface HomeCaptures {
  windowClass: WindowClass;
  pageWidth: PageWidthRule;
  guest: ExtractedShell;
  trade: ExtractedShell;
  inCart: ExtractedShell;
  /** The product page of each stand-in product, for the page a tapped card opens. */
  pages: ExtractedShell[];
  /** The search screen with the stand-in results, for a search opened at its address. */
  search: ExtractedShell;
  /** A stand-in category's product list, for a list opened at its address. */
  listing: ExtractedShell;
  /** The Shop tab with the stand-in categories, for the tab opened at its address. */
  shop: ExtractedShell;
}

// A stored trade customer, as a sign-in leaves it: the app restores it before Home draws.
const TRADE_CUSTOMER = JSON.stringify({
  name: 'Trade',
  email: 'trade@example.invalid',
  type: 'trade',
});

interface CaptureWindow {
  size: { width: number; height: number };
  /** The featured grid's columns there, so that the stand-ins take two rows. */
  columns: number;
}

interface CaptureCase {
  /** What the app finds in storage at start, by key. */
  stored: Record<string, string>;
  templateIds: TemplateIds;
  classPrefix: string;
  /** A stand-in product's page instead of Home. */
  page?: ExtractInput['page'];
  /** The search screen with the stand-in results instead of Home. */
  search?: ExtractInput['search'];
  /** A stand-in category's product list instead of Home. */
  listing?: ExtractInput['listing'];
  /** The Shop tab instead of Home. */
  shop?: ExtractInput['shop'];
}

/** The app's page in that window against the stand-in service, with `stored` in its storage. */
async function standInPage(
  browser: Browser,
  outDir: string,
  apiUrl: string,
  { size, columns }: CaptureWindow,
  stored: Record<string, string>,
  { touch = false } = {},
): Promise<Page> {
  const origin = new URL(apiUrl).origin;
  const page = await browser.newPage({ viewport: size, hasTouch: touch, isMobile: touch });
  try {
    // tsx names functions through a helper of its own, which the page lacks.
    await page.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    await page.addInitScript((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, Object.entries(stored));
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      const json = (body: unknown) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
      if (url.pathname === PICTURE_PATH)
        return route.fulfill({ body: PICTURE, contentType: 'image/png' });
      // The product page's gallery comes in a chunk of its own, after the page: until then the
      // page shows its progress there, and so does the page's first paint.
      if (url.pathname.includes('/zoom_gallery')) return;
      if (url.pathname.endsWith('/m_catalog.php')) return json(placeholderCategories(origin));
      // One page only: a list that its first page does not fill asks for more.
      if (url.pathname.endsWith('/m_products.php'))
        return url.searchParams.get('page') === '1'
          ? json(placeholderProducts(origin, columns))
          : json({ ...placeholderProducts(origin, columns), items: [] });
      if (url.pathname.endsWith('/search.php')) return json(placeholderSearch(origin, columns));
      const product = url.pathname.endsWith('/m_product.php')
        ? placeholderProductById(origin, Number(url.searchParams.get('id')))
        : null;
      if (product) return json(product);
      if (url.href.startsWith(apiUrl)) return route.fulfill({ status: 404, body: '' });
      if (url.origin !== origin) return route.abort();
      const { body, type } = staticFile(outDir, url.pathname);
      return route.fulfill({ body, contentType: type });
    });
    return page;
  } catch (error) {
    await page.close();
    throw error;
  }
}

/**
 * The first row of Home's grid as the app draws it in that window, from a featured reply whose
 * first row holds p0, p1 and spacers only.
 */
async function firstRow(
  browser: Browser,
  outDir: string,
  apiUrl: string,
  size: CaptureWindow['size'],
): Promise<FirstRow> {
  const columns = productGrid(size.width).columns + 1;
  const page = await standInPage(browser, outDir, apiUrl, { size, columns }, {});
  try {
    await page.goto(`${new URL(apiUrl).origin}/`);
    await page.getByText('fp-p1-name', { exact: true }).first().waitFor();
    return await page.evaluate(() => {
      const shown = (text: string) =>
        Array.from(document.querySelectorAll('#root *')).find(
          (e) => e.textContent === text && e.children.length === 0 && e.checkVisibility(),
        );
      const [p0, p1] = [shown('fp-p0-name'), shown('fp-p1-name')];
      let row = p0?.parentElement ?? null;
      while (row && p1 && !row.contains(p1)) row = row.parentElement;
      const cell = Array.from(row?.children ?? []).find((child) => p0 && child.contains(p0));
      if (!row || !cell) throw new Error('no first row of cards on Home');
      const box = cell.getBoundingClientRect();
      return { left: box.left, width: box.width, columns: row.children.length };
    });
  } finally {
    await page.close();
  }
}

/**
 * The product page as the page's drawing needs it: every control the page works drawn once. Its
 * decrease stepper is kept as it looks above 1 (LESS_ON, put beside it by the extraction), an
 * add shows the page's message and the cart icon's count (an out-of-stock page shows the count
 * of its stored cart), and the quantity is back at 1.
 */
async function stepAndAdd(page: Page, index: number): Promise<void> {
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  const shows = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
  await button('Increase quantity').click();
  await shows('2');
  await page.evaluate((label) => {
    const less = Array.from(document.querySelectorAll(`[aria-label="${label}"]`)).find((e) =>
      e.checkVisibility(),
    );
    (globalThis as { fpLessOn?: string }).fpLessOn = less?.parentElement?.outerHTML;
  }, 'Decrease quantity');
  if (VARIANTS[index][1]) {
    await button('Add to cart').click();
    await page.getByText(addedMessage(2, `fp-p${index}-name`), { exact: true }).waitFor();
  }
  await button('Decrease quantity').click();
  // Away from the stepper, so that it is not taken as hovered.
  await page.mouse.move(0, 0);
  await shows('1');
  // The cart icon's count, once the add (or the stored cart's restore) is in.
  await shows('2');
}

async function captureOne(
  browser: Browser,
  outDir: string,
  apiUrl: string,
  window: CaptureWindow,
  { stored, templateIds, classPrefix, page: productPage, search, listing, shop }: CaptureCase,
): Promise<ExtractedShell> {
  const origin = new URL(apiUrl).origin;
  const phone = windowClassOf(window.size.width) === 'compact';
  // A phone's product page as a finger sees it: its gallery has no buttons for a mouse.
  const touch = productPage !== undefined && phone;
  const page = await standInPage(browser, outDir, apiUrl, window, stored, { touch });
  try {
    if (productPage) {
      await page.goto(`${origin}/product/${productId(productPage.index)}`);
      await page.getByText(`fp-p${productPage.index}-description`, { exact: true }).waitFor();
      await stepAndAdd(page, productPage.index);
    } else if (listing) {
      await page.goto(`${origin}/category/${LISTED_CATEGORY}`);
      // Its title once the category list is in, and its rows; Home beneath shows the same texts.
      await page.getByText('fp-c0-name', { exact: true }).nth(1).waitFor();
      await page.getByText('fp-p3-name', { exact: true }).nth(1).waitFor();
      // Home is covered once the list has been painted: only the list's cards show then.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('#root *')).filter(
            (e) => e.textContent === 'fp-p3-name' && e.children.length === 0 && e.checkVisibility(),
          ).length === 1,
      );
    } else if (shop) {
      await page.goto(`${origin}${SHOP_PATH}`);
      // Home beneath shows the same names, hidden.
      await page.getByText('fp-c1-name', { exact: true }).filter({ visible: true }).waitFor();
    } else if (search) {
      await page.goto(`${origin}/search?q=${SEARCH_QUERY}`);
      // Home is built beneath, hidden, with the same stand-in cards.
      await page.getByText('fp-p3-name', { exact: true }).filter({ visible: true }).waitFor();
    } else {
      await page.goto(`${origin}/`);
      await page.getByText('fp-p3-name', { exact: true }).first().waitFor();
    }
    // The cart is restored after Home draws: every stand-in card in it.
    if (stored[CART_KEY] === PLACEHOLDER_CART) {
      await page.waitForFunction(
        ([label, count]) => {
          const texts = Array.from(document.querySelectorAll('#root *'), (e) => e.textContent);
          return texts.filter((text) => text === label).length >= count;
        },
        [inCartLabel(CART_QTY), VARIANTS.length] as const,
      );
    }
    // The cart icon shows its count once the cart is restored.
    if (!productPage)
      await page.waitForFunction(
        (counts) =>
          Array.from(document.querySelectorAll('#root *')).some(
            (e) => counts.includes(e.textContent ?? '') && e.checkVisibility(),
          ),
        CART_COUNTS,
      );
    // Pictures in, and their progress gone (those shown: a page beneath loads none).
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#root img')).every(
        (img) => img.complete || !img.checkVisibility(),
      ),
    );
    await page.waitForTimeout(500);
    const input: ExtractInput = {
      page: productPage,
      search,
      listing,
      shop,
      tokens: {
        ...tokenOf(origin),
        ...(listing
          ? listingTokenOf()
          : shop
            ? shopTokenOf(origin)
            : searchTokenOf(origin, window.columns)),
      },
      cartCounts: CART_COUNTS,
      filledAttributes: FILLED_ATTRIBUTES,
      marks: MARKS,
      templateIds,
      classPrefix,
    };
    // tsx names functions through a helper of its own, which the page lacks.
    const call = `((__name) => (${extractShell.toString()})(${JSON.stringify(input)}))((f) => f)`;
    return (await page.evaluate(call)) as ExtractedShell;
  } finally {
    await page.close();
  }
}

async function captureWindow(
  browser: Browser,
  outDir: string,
  apiUrl: string,
  windowClass: WindowClass,
): Promise<HomeCaptures> {
  const size = CAPTURE_WINDOWS[windowClass];
  if (windowClassOf(size.width) !== windowClass)
    throw new Error(`${size.width} px is no ${windowClass} window`);
  const row = await firstRow(browser, outDir, apiUrl, size);
  const window = { size, columns: row.columns };
  const cards = (inCart: boolean) =>
    VARIANTS.map(([hasImage, inStock]) => TEMPLATES.card(hasImage, inStock, inCart));
  const guestTemplates: TemplateIds = {
    tileImage: TEMPLATES.tile(true),
    tilePlain: TEMPLATES.tile(false),
    row: TEMPLATES.row,
    cards: cards(false),
  };
  // Each window's rules apart from the others', as each capture's are.
  const prefix = `fp-${windowClass[0]}`;
  const capture = (which: CaptureCase) => captureOne(browser, outDir, apiUrl, window, which);
  const captures: HomeCaptures = {
    windowClass,
    pageWidth: pageWidthRuleOf(size.width, row),
    guest: await capture({
      stored: { [CART_KEY]: HIDDEN_CART },
      templateIds: guestTemplates,
      classPrefix: `${prefix}g`,
    }),
    trade: await capture({
      stored: { [USER_KEY]: TRADE_CUSTOMER, [CART_KEY]: HIDDEN_CART },
      templateIds: {},
      classPrefix: `${prefix}t`,
    }),
    inCart: await capture({
      stored: { [CART_KEY]: PLACEHOLDER_CART },
      templateIds: { cards: cards(true) },
      classPrefix: `${prefix}k`,
    }),
    pages: [],
    search: await capture({
      stored: { [CART_KEY]: HIDDEN_CART },
      templateIds: { chip: TEMPLATES.chip },
      classPrefix: `${prefix}s`,
      search: { templateId: TEMPLATES.search, chips: collectionTexts(new URL(apiUrl).origin) },
    }),
    listing: await capture({
      stored: { [CART_KEY]: HIDDEN_CART },
      templateIds: {},
      classPrefix: `${prefix}l`,
      listing: { templateId: TEMPLATES.listing },
    }),
    shop: await capture({
      stored: { [CART_KEY]: HIDDEN_CART },
      templateIds: {
        tileImage: TEMPLATES.shopEntry(true),
        tilePlain: TEMPLATES.shopEntry(false),
        row: TEMPLATES.shopRow,
        allProducts: TEMPLATES.shopAll,
      },
      classPrefix: `${prefix}h`,
      shop: { templateId: TEMPLATES.shop },
    }),
  };
  for (const [index, [hasImage, inStock]] of VARIANTS.entries()) {
    const templateId = TEMPLATES.page(hasImage, inStock);
    const name = `fp-p${index}-name`;
    const gallery = hasImage
      ? { pictures: picturesLabel(name), position: positionLabel(0, 2) }
      : null;
    const page = { index, templateId, inStock, message: addedMessage(2, name), gallery };
    // A page that cannot add shows its cart's count from a stored cart: the same as an add's.
    const stored: Record<string, string> = inStock
      ? {}
      : { [CART_KEY]: JSON.stringify([{ id: productId(0), qty: 2 }]) };
    captures.pages.push(
      await capture({ stored, templateIds: {}, classPrefix: `${prefix}${index}p`, page }),
    );
  }
  const { guest, trade, inCart, pages, search, listing, shop } = captures;
  const captured = [guest, trade, inCart, ...pages, search, listing, shop].flatMap(
    ({ shell, templates, css }) => [shell, templates, ...css],
  );
  const problems = leftovers(new URL(apiUrl).origin, captured);
  if (problems.length > 0)
    throw new Error(
      `The first paint cannot draw Home in a ${windowClass} window as it is:\n- ${problems.join('\n- ')}`,
    );
  return captures;
}

/** Home, the product pages and the search as each window class shows them. */
export async function captureHome(outDir: string, apiUrl: string): Promise<HomeCaptures[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium');
  const browser = await chromium.launch({ executablePath });
  try {
    const all: HomeCaptures[] = [];
    for (const windowClass of Object.keys(CAPTURE_WINDOWS) as WindowClass[])
      all.push(await captureWindow(browser, outDir, apiUrl, windowClass));
    return all;
  } finally {
    await browser.close();
  }
}
