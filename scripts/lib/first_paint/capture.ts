// Renders the exported app in headless Chromium against a stand-in service and returns Home's
// shell as the build's snapshot. Run as its own process (see snapshot.ts): the export is
// synchronous, the browser is not.
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

import { FILLED_ATTRIBUTES, MARKS, TEMPLATES } from '../../../src/first_paint/snapshot_contract';
import { CART_KEY } from '../../../src/state/stored_cart_rule';
import { USER_KEY } from '../../../src/state/stored_user';
import { inCartLabel } from '../../../src/widgets/in_cart_label';
import { findChromium } from '../chromium';
import {
  CART_QTY,
  leftovers,
  PICTURE_PATH,
  PLACEHOLDER_CART,
  placeholderCategories,
  placeholderProductById,
  placeholderProducts,
  productId,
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

function staticFile(outDir: string, pathname: string): { body: Buffer; type: string } {
  const file = normalize(join(outDir, decodeURIComponent(pathname)));
  const inside = file.startsWith(outDir) && existsSync(file) && statSync(file).isFile();
  const path = inside ? file : join(outDir, 'index.html');
  return { body: readFileSync(path), type: TYPES[extname(path)] ?? 'application/octet-stream' };
}

/**
 * The snapshot of Home as a guest (and retail customer) sees it, and as a trade customer does,
 * and Home with every stand-in product in the cart, for the cards' in-cart templates.
 */
export interface HomeCaptures {
  guest: ExtractedShell;
  trade: ExtractedShell;
  inCart: ExtractedShell;
  /** The product page of each stand-in product, for the page a tapped card opens. */
  pages: ExtractedShell[];
}

// A stored trade customer, as a sign-in leaves it: the app restores it before Home draws.
const TRADE_CUSTOMER = JSON.stringify({
  name: 'Trade',
  email: 'trade@example.invalid',
  type: 'trade',
});

interface CaptureCase {
  /** What the app finds in storage at start, by key. */
  stored: Record<string, string>;
  templateIds: TemplateIds;
  classPrefix: string;
  /** A stand-in product's page instead of Home. */
  page?: ExtractInput['page'];
}

async function captureOne(
  browser: Browser,
  outDir: string,
  apiUrl: string,
  { stored, templateIds, classPrefix, page: productPage }: CaptureCase,
): Promise<ExtractedShell> {
  const origin = new URL(apiUrl).origin;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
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
      if (url.pathname.endsWith('/m_products.php')) return json(placeholderProducts(origin));
      const product = url.pathname.endsWith('/m_product.php')
        ? placeholderProductById(origin, Number(url.searchParams.get('id')))
        : null;
      if (product) return json(product);
      if (url.href.startsWith(apiUrl)) return route.fulfill({ status: 404, body: '' });
      if (url.origin !== origin) return route.abort();
      const { body, type } = staticFile(outDir, url.pathname);
      return route.fulfill({ body, contentType: type });
    });
    if (productPage) {
      await page.goto(`${origin}/product/${productId(productPage.index)}`);
      await page.getByText(`fp-p${productPage.index}-description`, { exact: true }).waitFor();
    } else {
      await page.goto(`${origin}/`);
      await page.getByText('fp-p3-name', { exact: true }).first().waitFor();
    }
    // The cart is restored after Home draws: every stand-in card in it.
    if (CART_KEY in stored) {
      await page.waitForFunction(
        ([label, count]) => {
          const texts = Array.from(document.querySelectorAll('#root *'), (e) => e.textContent);
          return texts.filter((text) => text === label).length >= count;
        },
        [inCartLabel(CART_QTY), VARIANTS.length] as const,
      );
    }
    // Pictures in, and their progress gone (those shown: a page beneath loads none).
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#root img')).every(
        (img) => img.complete || !img.checkVisibility(),
      ),
    );
    await page.waitForTimeout(500);
    const input: ExtractInput = {
      page: productPage,
      tokens: tokenOf(origin),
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

export async function captureHome(outDir: string, apiUrl: string): Promise<HomeCaptures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium');
  const browser = await chromium.launch({ executablePath });
  try {
    const cards = (inCart: boolean) =>
      VARIANTS.map(([hasImage, inStock]) => TEMPLATES.card(hasImage, inStock, inCart));
    const guestTemplates: TemplateIds = {
      tileImage: TEMPLATES.tile(true),
      tilePlain: TEMPLATES.tile(false),
      row: TEMPLATES.row,
      cards: cards(false),
    };
    const capture = (which: CaptureCase) => captureOne(browser, outDir, apiUrl, which);
    const captures: HomeCaptures = {
      guest: await capture({ stored: {}, templateIds: guestTemplates, classPrefix: 'fp-g' }),
      trade: await capture({
        stored: { [USER_KEY]: TRADE_CUSTOMER },
        templateIds: {},
        classPrefix: 'fp-t',
      }),
      inCart: await capture({
        stored: { [CART_KEY]: PLACEHOLDER_CART },
        templateIds: { cards: cards(true) },
        classPrefix: 'fp-k',
      }),
      pages: [],
    };
    for (const [index, [hasImage, inStock]] of VARIANTS.entries()) {
      const templateId = TEMPLATES.page(hasImage, inStock);
      const page = { index, templateId };
      captures.pages.push(
        await capture({ stored: {}, templateIds: {}, classPrefix: `fp-${index}p`, page }),
      );
    }
    const { guest, trade, inCart, pages } = captures;
    const captured = [guest, trade, inCart, ...pages].flatMap(({ shell, templates, css }) => [
      shell,
      templates,
      ...css,
    ]);
    const problems = leftovers(new URL(apiUrl).origin, captured);
    if (problems.length > 0)
      throw new Error(`The first paint cannot draw Home as it is:\n- ${problems.join('\n- ')}`);
    return captures;
  } finally {
    await browser.close();
  }
}
