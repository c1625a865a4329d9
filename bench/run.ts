// npm run bench: builds the web export, runs every measurement against the reference service on
// loopback with fresh temporary databases, prints one table and writes bench/results.json.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './lib/browser';
import { homeTexts } from './lib/home_texts';
import { formatCauses, formatTable, row, type Row } from './lib/report';
import { freePort } from '../scripts/lib/free_port';
import { runScript, startService, type RunningService } from './lib/service';
import { buildWeb, warmUp, type WebBuild } from './lib/bench_build';
import {
  bundleRows,
  measureBundle,
  measureNativeBundles,
  measureTreeShaking,
  nativeBundleRows,
  treeShakingRows,
} from './measure/bundle';
import {
  coldStartRows,
  measureColdStart,
  measureRepeatVisit,
  repeatVisitRows,
} from './measure/cold_start';
import { cardTapRows, measureCardTap } from './measure/card_tap';
import { firstTapRows, measureFirstTap } from './measure/first_tap';
import { lighthouseRows, measureLighthouse } from './measure/lighthouse';
import { listScrollRows, measureListScroll } from './measure/list_scroll';
import { longListRows, measureLongList } from './measure/long_list';
import { longTaskRows, measureLongTasks } from './measure/long_tasks';
import { measureOpenedPageAdd, openedPageAddRows } from './measure/opened_page_add';
import { measureOtherWindows, otherWindowRows } from './measure/other_windows';
import { measureServiceTable, serviceRows } from './measure/service_table';
import { measureStartWork, startWorkRows } from './measure/start_work';
import { measureTakeover, takeoverRows } from './measure/takeover';
import { measureTyping, typingRows } from './measure/typing';

const LONG_LIST_PRODUCTS = 20_000;

// `npm run bench -- --only=coldStart,lighthouse` runs just those measurements (their keys in
// results.json), for a quick look at one change; a full run stays the figure of record.
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');

class Bench {
  readonly rows: Row[] = [];
  readonly results: Record<string, unknown> = { startedAt: new Date().toISOString() };

  // One measurement: its figures join the table, or its failure does, and the run goes on.
  async measure<T>(
    key: string,
    title: string,
    run: () => Promise<T>,
    toRows: (result: T) => Row[],
  ) {
    if (ONLY && !ONLY.includes(key)) return;
    const started = Date.now();
    console.log(`- ${title}…`);
    try {
      const result = await run();
      this.results[key] = result;
      this.rows.push(...toRows(result));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`  failed: ${message}`);
      this.results[key] = { error: message };
      this.rows.push(row(title, `failed: ${message.split('\n')[0]}`, '', false));
    }
    console.log(`  ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

async function withService<T>(
  options: Parameters<typeof startService>[0],
  body: (service: RunningService) => Promise<T>,
): Promise<T> {
  const service = await startService(options);
  try {
    return await body(service);
  } finally {
    await service.stop();
  }
}

async function measureApp(bench: Bench, browser: Browser, web: WebBuild, work: string) {
  const options = { port: web.port, dbPath: path.join(work, 'shop.db'), webRoot: web.root };
  await withService(options, async ({ origin }) => {
    await warmUp(origin, web);
    const texts = await homeTexts(origin);
    bench.results.texts = texts;
    await bench.measure(
      'bundle',
      'Bundle of the first load',
      () => measureBundle(browser, origin, web.root, texts),
      bundleRows,
    );
    await bench.measure(
      'treeShaking',
      "What Metro's tree shaking saves",
      () => measureTreeShaking(web.root, `${origin}/api/`, work),
      treeShakingRows,
    );
    await bench.measure(
      'nativeBundles',
      'Android and iOS bundles',
      async () => measureNativeBundles(work),
      nativeBundleRows,
    );
    await bench.measure(
      'coldStart',
      'Cold start on the phone profile, app and baseline',
      () => measureColdStart(browser, origin, web.root, texts),
      coldStartRows,
    );
    await bench.measure(
      'takeover',
      'The app working against the floor its bytes allow, phone profile',
      () => measureTakeover(browser, origin, web.root),
      takeoverRows,
    );
    await bench.measure(
      'longTasks',
      'Long tasks from the first paint to 10 s, phone profile',
      () => measureLongTasks(browser, origin, texts),
      longTaskRows,
    );
    await bench.measure(
      'startWork',
      "The start's main-thread work, from a trace, phone profile",
      () => measureStartWork(browser, origin, web.root),
      startWorkRows,
    );
    await bench.measure(
      'otherWindows',
      'Wide windows and addresses opened directly, slow profile',
      () => measureOtherWindows(browser, origin, texts),
      otherWindowRows,
    );
    await bench.measure(
      'firstTap',
      'First tap on the first featured card, phone profile',
      () => measureFirstTap(browser, origin, texts),
      firstTapRows,
    );
    await bench.measure(
      'openedPageAdd',
      'Add to cart on the product page a first tap opened, phone profile',
      () => measureOpenedPageAdd(browser, origin, texts),
      openedPageAddRows,
    );
    await bench.measure(
      'cardTap',
      'A tap on a card once Home has settled, phone profile',
      () => measureCardTap(browser, origin, texts),
      cardTapRows,
    );
    await bench.measure(
      'repeatVisit',
      'Repeat visit on the phone profile, app and baseline',
      () => measureRepeatVisit(browser, origin, texts),
      repeatVisitRows,
    );
    await bench.measure(
      'repeatTap',
      'Repeat visit: first tap on the first featured card, phone profile',
      () => measureFirstTap(browser, origin, texts, { returning: true }),
      firstTapRows,
    );
    await bench.measure(
      'lighthouse',
      'Lighthouse mobile',
      () => measureLighthouse(`${origin}/`),
      lighthouseRows,
    );
    await bench.measure(
      'typing',
      'Typing in search',
      () => measureTyping(browser, origin),
      typingRows,
    );
  });
}

/**
 * The long-list measurements, on a second database seeded with a large catalogue once, for the
 * first of them that runs.
 */
async function measureLongLists(bench: Bench, browser: Browser, web: WebBuild, work: string) {
  const dbPath = path.join(work, 'big.db');
  let seeded: Promise<string> | null = null;
  const onLargeCatalogue = async <T>(body: (origin: string) => Promise<T>): Promise<T> => {
    seeded ??= runScript('seed', ['--products', String(LONG_LIST_PRODUCTS)], { SHOP_DB: dbPath });
    await seeded;
    return withService({ port: web.port, dbPath, webRoot: web.root }, ({ origin }) => body(origin));
  };
  await bench.measure(
    'longList',
    `All products with ${LONG_LIST_PRODUCTS} products`,
    () => onLargeCatalogue((origin) => measureLongList(browser, origin)),
    longListRows,
  );
  await bench.measure(
    'listScroll',
    'A long category scrolled by touch drags, phone profile, app and plain page',
    () => onLargeCatalogue((origin) => measureListScroll(browser, origin)),
    listScrollRows,
  );
}

async function main() {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'ostrivane-bench-'));
  const bench = new Bench();
  try {
    console.log('- Exporting the web app…');
    const web = await buildWeb(path.join(work, 'web'), await freePort());
    const browser = await launchBrowser();
    try {
      await measureApp(bench, browser, web, work);
      await measureLongLists(bench, browser, web, work);
    } finally {
      await browser.close();
    }
    await bench.measure('service', 'Service table', measureServiceTable, serviceRows);
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
  bench.results.rows = bench.rows;
  console.log(`\n${formatTable(bench.rows)}\n`);
  const causes = formatCauses(bench.rows);
  if (causes) console.log(`Goals missed, and what the measurements saw:\n${causes}\n`);
  await fs.writeFile(
    path.join(__dirname, 'results.json'),
    `${JSON.stringify(bench.results, null, 2)}\n`,
  );
  console.log('Written to bench/results.json');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
