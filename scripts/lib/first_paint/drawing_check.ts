// The build's proof that the first paint draws what the app draws: the finished page, against the
// reference service seeded as a new shop is, in a window of each class. With the app's script held
// back, the page fills its snapshot from the replies; then the app runs in the same page, takes
// over, and draws the same replies itself. Every text and picture the app shows in the snapshot's
// part of the window must be in the snapshot at the same place, and the other way round: a field
// the capture's stand-ins never showed (a new badge, say) shows here, on a real product.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type Page, chromium } from 'playwright-core';

import { silentLog } from '../../../server/src/log';
import { type RunningShop, startServer } from '../../../server/src/server';
import { MARKS, SNAPSHOT_ID } from '../../../src/first_paint/snapshot_contract';
import { SHOP_PATH } from '../../../src/navigation/paths';
import { CART_KEY } from '../../../src/state/stored_cart_rule';
import { AFTER_APP_SCRIPTS_ID } from '../../../src/theme/faces';
import { type WindowClass, windowClassOf } from '../../../src/widgets/shell/window_class_rule';
import { findChromium } from '../chromium';
import { type Drawn, differences } from './drawing_differences';
import { shownIn } from './shown';
import { CAPTURE_WINDOWS } from './capture';

interface Address {
  path: string;
  /** The snapshot's mark once it shows that page. */
  drew: string;
  stored?: Record<string, string>;
}

async function addressesOf(shop: RunningShop): Promise<Address[]> {
  const json = async (path: string) => (await fetch(`${shop.apiUrl}${path}`)).json();
  const categories = (await json('m_catalog.php')) as { id: number }[];
  const { items } = (await json('m_products.php?page=1')) as { items: { id: number }[] };
  if (categories.length === 0 || items.length < 2) throw new Error('The seeded shop is empty.');
  return [
    // A returning customer: a product of the first rows is in the stored cart.
    {
      path: '/',
      drew: MARKS.drewRows,
      stored: { [CART_KEY]: JSON.stringify([{ id: items[1].id, qty: 2 }]) },
    },
    { path: `/product/${items[0].id}`, drew: MARKS.drewProduct },
    { path: `/category/${categories[0].id}`, drew: MARKS.drewListing },
    { path: '/search?q=quran', drew: MARKS.drewSearch },
    { path: SHOP_PATH, drew: MARKS.drewShop },
  ];
}

/** Waits until what `read` returns has not changed for a while: the page has settled. */
async function settled(page: Page, read: () => Promise<Drawn[]>): Promise<Drawn[]> {
  let last = JSON.stringify(await read());
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(250);
    const now = await read();
    const text = JSON.stringify(now);
    if (text === last) return now;
    last = text;
  }
  throw new Error('the page never settled');
}

async function checkAddress(
  browser: Browser,
  apiUrl: string,
  shop: RunningShop,
  windowClass: WindowClass,
  address: Address,
): Promise<string[]> {
  const size = CAPTURE_WINDOWS[windowClass];
  const touch = windowClassOf(size.width) === 'compact';
  const page = await browser.newPage({ viewport: size, hasTouch: touch, isMobile: touch });
  const origin = new URL(apiUrl).origin;
  const where = `${address.path} at ${size.width} x ${size.height}`;
  try {
    // tsx names functions through a helper of its own, which the page lacks.
    await page.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    await page.addInitScript(
      (entries) => {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      },
      Object.entries(address.stored ?? {}),
    );
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The page's own address asks the service too (its pages, files and pictures): a page may
    // not load pictures from another loopback address.
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      // A request still under way when the check closes its page (the favicon, a face) is
      // dropped with it.
      const forward = (to: string) =>
        route
          .fetch({ url: to })
          .then((response) => route.fulfill({ response }))
          .catch(() => (page.isClosed() ? undefined : route.abort()));
      if (url.href.startsWith(apiUrl)) return forward(shop.apiUrl + url.href.slice(apiUrl.length));
      if (url.origin !== origin || url.pathname === '/sw.js') return route.abort();
      if (url.pathname.startsWith('/_expo/static/js/')) await released;
      return forward(shop.url + url.pathname + url.search);
    });
    await page.goto(`${origin}${address.path}`);
    try {
      await page.waitForSelector(`#${SNAPSHOT_ID}[${address.drew}]:not([hidden])`, {
        timeout: 15_000,
      });
    } catch {
      return [`${where}: the first paint draws nothing, where it draws this page.`];
    }
    // The faces come once the app's scripts are in, which are held here: the page's give-up
    // brings them, and the snapshot is read as it then draws.
    await page.waitForFunction(
      (later) => !document.getElementById(later) && document.fonts.status === 'loaded',
      AFTER_APP_SCRIPTS_ID,
      { timeout: 15_000 },
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const snapshot = await settled(page, () => shownIn(page, `#${SNAPSHOT_ID}`, null));
    // The snapshot draws the first rows of a list: the app's rows below them are not compared.
    const lowest = await page.evaluate(
      ([id, cell]) => {
        const bottoms = Array.from(document.querySelectorAll(`#${id} [${cell}]`), (e) =>
          e.checkVisibility() ? e.getBoundingClientRect().bottom : 0,
        );
        return bottoms.length > 0 ? Math.max(...bottoms) : null;
      },
      [SNAPSHOT_ID, MARKS.cell] as const,
    );
    release();
    try {
      await page.waitForSelector(`#${SNAPSHOT_ID}`, { state: 'detached', timeout: 30_000 });
    } catch {
      return [`${where}: the app never took over from the first paint.`];
    }
    const app = await settled(page, () => shownIn(page, '#root', lowest));
    return differences(where, snapshot, app);
  } finally {
    await page.close();
  }
}

/**
 * Every difference between what the first paint draws and what the app draws at each address, in
 * each window class; empty when they agree.
 */
export async function checkDrawing(outDir: string, apiUrl: string): Promise<string[]> {
  const origin = new URL(apiUrl).origin;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium');
  const dir = mkdtempSync(join(tmpdir(), 'first-paint-check-'));
  const shop = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: join(dir, 'shop.db'),
    webRoot: outDir,
    publicUrl: origin,
    // Every window's pages ask at once, from one address.
    clientLimits: false,
    log: silentLog,
  });
  const browser = await chromium.launch({ executablePath });
  try {
    const addresses = await addressesOf(shop);
    const classes = Object.keys(CAPTURE_WINDOWS) as WindowClass[];
    const found = await Promise.all(
      classes.map(async (windowClass) => {
        const problems: string[] = [];
        for (const address of addresses)
          problems.push(...(await checkAddress(browser, apiUrl, shop, windowClass, address)));
        return problems;
      }),
    );
    return found.flat();
  } finally {
    await browser.close();
    await shop.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
