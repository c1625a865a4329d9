// Renders the exported app in headless Chromium against a stand-in service and returns Home's
// shell as the build's snapshot. Run as its own process (see snapshot.ts): the export is
// synchronous, the browser is not.
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

import { MARKS, TEMPLATES } from '../../../src/first_paint/snapshot_contract';
import { findChromium } from '../chromium';
import { placeholderCategories, placeholderProducts, PICTURE_PATH, tokenOf } from './placeholders';
import { extractShell, type ExtractedShell, type ExtractInput } from './shell_extract';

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

/** The snapshot of Home as a guest (and retail customer) sees it, and as a trade customer does. */
export interface HomeCaptures {
  guest: ExtractedShell;
  trade: ExtractedShell;
}

// A stored trade customer, as a sign-in leaves it: the app restores it before Home draws.
const TRADE_CUSTOMER = JSON.stringify({
  name: 'Trade',
  email: 'trade@example.invalid',
  type: 'trade',
});

async function captureOne(
  browser: Browser,
  outDir: string,
  apiUrl: string,
  storedUser: string | null,
  classPrefix: string,
): Promise<ExtractedShell> {
  const origin = new URL(apiUrl).origin;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    if (storedUser !== null)
      await page.addInitScript((user) => localStorage.setItem('uk_user', user), storedUser);
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      const json = (body: unknown) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
      if (url.pathname === PICTURE_PATH)
        return route.fulfill({ body: PICTURE, contentType: 'image/png' });
      if (url.pathname.endsWith('/m_catalog.php')) return json(placeholderCategories(origin));
      if (url.pathname.endsWith('/m_products.php')) return json(placeholderProducts(origin));
      if (url.href.startsWith(apiUrl)) return route.fulfill({ status: 404, body: '' });
      if (url.origin !== origin) return route.abort();
      const { body, type } = staticFile(outDir, url.pathname);
      return route.fulfill({ body, contentType: type });
    });
    await page.goto(`${origin}/`);
    await page.getByText('fp-p3-name', { exact: true }).first().waitFor();
    // Pictures in, and their progress gone.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#root img')).every(
        (img) => img.complete,
      ),
    );
    await page.waitForTimeout(500);
    const input: ExtractInput = {
      tokens: tokenOf(origin),
      marks: MARKS,
      templateIds: {
        tileImage: TEMPLATES.tile(true),
        tilePlain: TEMPLATES.tile(false),
        cardImageIn: TEMPLATES.card(true, true),
        cardPlainOut: TEMPLATES.card(false, false),
        cardImageOut: TEMPLATES.card(true, false),
        cardPlainIn: TEMPLATES.card(false, true),
        row: TEMPLATES.row,
      },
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
    return {
      guest: await captureOne(browser, outDir, apiUrl, null, 'fp-g'),
      trade: await captureOne(browser, outDir, apiUrl, TRADE_CUSTOMER, 'fp-t'),
    };
  } finally {
    await browser.close();
  }
}
