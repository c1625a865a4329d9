// The first content of the other windows and addresses, on the slow profile: Home's first featured
// card in tablet and desktop windows, and a product page, a category's list, every product's list,
// a search and the Shop tab opened at their addresses
// (a shared link), at phone size and wide, each against the baseline's first card in the same
// window, alternating, each run in a fresh context.
import type { Browser } from 'playwright-core';
import {
  PHONE,
  throttlePhone,
  waitForTexts,
  watchForTexts,
  WIDE_WINDOWS,
  windowContext,
  type WindowSize,
} from '../lib/browser';
import type { HomeTexts } from '../lib/home_texts';
import { row, type Row } from '../lib/report';
import { median, ms, ratio } from '../lib/stats';

const RUNS = 3;
const GOAL_RATIO = 2;
const SEARCH_QUERY = 'quran';
const DESKTOP = WIDE_WINDOWS[WIDE_WINDOWS.length - 1];

/** What a page at an address shows first, and the text by which it is seen. */
interface Opened {
  name: string;
  path: string;
  text: string;
}

export interface WindowSeries {
  window: WindowSize;
  name: string;
  /** Milliseconds since navigation start to the text seen, per run. */
  app: number[];
  baseline: number[];
}

async function getJson(url: string): Promise<unknown> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return reply.json();
}

function nameOf(record: unknown, what: string): string {
  const name = (record as { name?: unknown } | undefined)?.name;
  if (typeof name !== 'string' || name.trim() === '') throw new Error(`no ${what} to look for`);
  return name.trim();
}

async function openedAddresses(origin: string, texts: HomeTexts): Promise<Opened[]> {
  const product = await getJson(`${origin}/api/m_product.php?id=1`);
  const search = (await getJson(`${origin}/api/search.php?q=${SEARCH_QUERY}`)) as {
    products?: unknown[];
  };
  const categories = (await getJson(`${origin}/api/m_catalog.php`)) as { id?: unknown }[];
  const category = Number(categories[0]?.id);
  const listed = (await getJson(`${origin}/api/m_products.php?page=1&cat_a=${category}`)) as {
    items?: unknown[];
  };
  return [
    { name: 'Home', path: '/', text: texts.product },
    { name: '/product/1', path: '/product/1', text: nameOf(product, 'product 1') },
    {
      name: `/category/${category}`,
      path: `/category/${category}`,
      text: nameOf(listed.items?.[0], `product of category ${category}`),
    },
    // Every product's list starts with Home's first featured card.
    { name: '/products', path: '/products', text: texts.product },
    {
      name: `/search?q=${SEARCH_QUERY}`,
      path: `/search?q=${SEARCH_QUERY}`,
      text: nameOf(search.products?.[0], `result for "${SEARCH_QUERY}"`),
    },
    // The Shop tab's first entry after "All products": the first category's.
    { name: '/shop', path: '/shop', text: texts.category },
  ];
}

async function seenAt(browser: Browser, size: WindowSize, url: string, text: string) {
  const context = await windowContext(browser, size);
  try {
    await watchForTexts(context, [text]);
    const page = await context.newPage();
    await throttlePhone(page);
    await page.goto(url, { waitUntil: 'commit' });
    return (await waitForTexts(page, [text], 120_000))[text];
  } finally {
    await context.close();
  }
}

/** Home wide, and the addresses at phone size and on the desktop. */
function seriesToRun(opened: readonly Opened[]): { window: WindowSize; opened: Opened }[] {
  const [home, ...addresses] = opened;
  return [
    ...WIDE_WINDOWS.map((window) => ({ window, opened: home })),
    ...addresses.flatMap((address) =>
      [PHONE, DESKTOP].map((window) => ({ window, opened: address })),
    ),
  ];
}

export async function measureOtherWindows(
  browser: Browser,
  origin: string,
  texts: HomeTexts,
): Promise<WindowSeries[]> {
  const all: WindowSeries[] = [];
  for (const { window, opened } of seriesToRun(await openedAddresses(origin, texts))) {
    const series: WindowSeries = { window, name: opened.name, app: [], baseline: [] };
    for (let run = 0; run < RUNS; run += 1) {
      series.app.push(await seenAt(browser, window, `${origin}${opened.path}`, opened.text));
      const baseline = `${origin}/baseline.html`;
      series.baseline.push(await seenAt(browser, window, baseline, texts.product));
    }
    all.push(series);
  }
  return all;
}

export function otherWindowRows(result: WindowSeries[]): Row[] {
  return result.map((series) => {
    const app = median(series.app);
    const baseline = median(series.baseline);
    const size = `${series.window.width} x ${series.window.height}`;
    const what = series.name === 'Home' ? 'first featured card' : `${series.name} first content`;
    return row(
      `${what} at ${size}, app / baseline's first card (median of ${RUNS})`,
      `${ratio(app / baseline)} (${ms(app)} vs ${ms(baseline)})`,
      `<= ${ratio(GOAL_RATIO)}`,
      app / baseline <= GOAL_RATIO,
    );
  });
}
