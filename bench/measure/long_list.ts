// All products with a large catalogue: scroll until 2,000 products are loaded and watch how many
// cards stay mounted, how the JS heap grows and how long the main thread is blocked meanwhile.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { phoneContext, watchForTexts } from '../lib/browser';
import { row, type Row } from '../lib/report';
import { ratio } from '../lib/stats';

const SAMPLES = [100, 1000, 2000] as const;
const HEAP_GOAL = 1.5;
const LONG_TASK_MS = 50;

interface ProductPage {
  items?: { name?: string }[];
}

export interface ListSample {
  loaded: number;
  mountedCards: number;
  heapBytes: number;
}

export interface LongListResult {
  samples: ListSample[];
  longTasks: { count: number; totalMs: number; maxMs: number };
  scrollSteps: number;
}

// Each card shows its product's name once as text, so counting those texts counts mounted cards
// whatever the card's own markup is.
async function mountedCards(page: Page, names: Set<string>): Promise<number> {
  return page.evaluate(
    (wanted: string[]) => {
      const set = new Set(wanted);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let count = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (set.has(node.textContent?.trim() ?? '')) count += 1;
      }
      return count;
    },
    [...names],
  );
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

// Scrolls the page's tallest scroll container by about two screens, as a quick flick would.
async function scrollStep(page: Page): Promise<void> {
  await page.evaluate(() => {
    let best: Element = document.scrollingElement ?? document.body;
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const overflow = getComputedStyle(element).overflowY;
      const room = element.scrollHeight - element.clientHeight;
      if (
        (overflow === 'auto' || overflow === 'scroll') &&
        room > best.scrollHeight - best.clientHeight
      ) {
        best = element;
      }
    }
    best.scrollBy(0, window.innerHeight * 2);
  });
}

// The product pages the app has received: their names and count, and a wait for the ones asked
// for but not yet in, so that a sample is taken on the count it was meant for.
export function countPages(page: Page) {
  const isPage = (url: string) => url.includes('/api/m_products.php');
  const pages = { names: new Set<string>(), loaded: 0, inFlight: 0, settle };
  async function settle() {
    await page.waitForTimeout(50);
    while (pages.inFlight > 0) await page.waitForTimeout(20);
  }
  page.on('request', (request) => {
    if (isPage(request.url())) pages.inFlight += 1;
  });
  page.on('requestfailed', (request) => {
    if (isPage(request.url())) pages.inFlight -= 1;
  });
  page.on('response', async (response) => {
    if (!isPage(response.url())) return;
    const body = (await response.json().catch(() => null)) as ProductPage | null;
    for (const item of body?.items ?? []) {
      pages.names.add(String(item.name ?? '').trim());
      pages.loaded += 1;
    }
    pages.inFlight -= 1;
  });
  return pages;
}

export async function measureLongList(browser: Browser, origin: string): Promise<LongListResult> {
  const context = await phoneContext(browser);
  await watchForTexts(context, []);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const pages = countPages(page);
  await page.goto(`${origin}/products`);
  const samples: ListSample[] = [];
  const deadline = Date.now() + 240_000;
  let scrollSteps = 0;
  let scrollStartedAt = 0;
  for (const target of SAMPLES) {
    while (pages.loaded < target) {
      if (Date.now() > deadline) {
        throw new Error(`only ${pages.loaded} products loaded after 4 minutes`);
      }
      await scrollStep(page);
      scrollSteps += 1;
      await pages.settle();
    }
    await page.waitForTimeout(500);
    samples.push({
      loaded: pages.loaded,
      mountedCards: await mountedCards(page, pages.names),
      heapBytes: await heapAfterGc(cdp),
    });
    if (target === SAMPLES[0]) scrollStartedAt = await page.evaluate(() => performance.now());
  }
  const tasks = await page.evaluate(
    (since: number) => window.__benchLongTasks.filter((task) => task.start >= since),
    scrollStartedAt,
  );
  await context.close();
  const long = tasks.filter((task) => task.duration > LONG_TASK_MS);
  return {
    samples,
    scrollSteps,
    longTasks: {
      count: long.length,
      totalMs: Math.round(long.reduce((total, task) => total + task.duration, 0)),
      maxMs: Math.round(Math.max(0, ...long.map((task) => task.duration))),
    },
  };
}

export function longListRows(result: LongListResult): Row[] {
  const [first, middle, last] = result.samples;
  // Bounded: going from 1,000 to 2,000 loaded products adds (almost) no mounted cards.
  const bounded =
    last.mountedCards <= middle.mountedCards * 1.1 + 10 && last.mountedCards < last.loaded;
  const heapRatio = last.heapBytes / first.heapBytes;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return [
    row(
      'All products: mounted cards at 100 / 1,000 / 2,000 loaded',
      result.samples.map((sample) => `${sample.mountedCards} of ${sample.loaded}`).join(' / '),
      'bounded',
      bounded,
    ),
    row(
      'All products: JS heap at 2,000 / at 100 loaded',
      `${ratio(heapRatio)} (${mb(last.heapBytes)} / ${mb(first.heapBytes)})`,
      `<= ${ratio(HEAP_GOAL)}`,
      heapRatio <= HEAP_GOAL,
    ),
    row(
      'All products: long tasks > 50 ms while scrolling',
      `${result.longTasks.count} (total ${result.longTasks.totalMs} ms, longest ${result.longTasks.maxMs} ms)`,
    ),
  ];
}
