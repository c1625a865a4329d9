// Cold start on the phone profile: the app's home page beside the plain baseline page, both from
// the same service under the same throttling, alternating, each run in a fresh context.
import type { Browser } from 'playwright-core';
import {
  phoneContext,
  throttlePhone,
  visitBefore,
  waitForTexts,
  watchForTexts,
} from '../lib/browser';
import type { HomeTexts } from '../lib/home_texts';
import { row, type Row } from '../lib/report';
import { median, ms, ratio } from '../lib/stats';
import { type CpuShare, profileColdStart } from './cpu_profile';

const RUNS = 5;
const GOAL_RATIO = 1.5;
const REPEAT_GOAL_RATIO = 1.1;
const LONG_TASK_GOAL_MS = 200;

export interface Fetched {
  path: string;
  start: number;
  end: number;
  bytes: number;
}

export interface ColdRun {
  firstTile: number;
  firstFeatured: number;
  /** The longest main-thread task that started before the first featured card. */
  longestTask: number;
  // What the page fetched before its first featured card, to see where the time went.
  waterfall: Fetched[];
}

type Moment = 'firstTile' | 'firstFeatured';

export interface ColdStartResult {
  app: ColdRun[];
  baseline: ColdRun[];
  mainThread: CpuShare[];
}

async function coldRun(
  browser: Browser,
  url: string,
  texts: HomeTexts,
  { returning = false } = {},
): Promise<ColdRun> {
  const context = await phoneContext(browser);
  try {
    await watchForTexts(context, [texts.category, texts.product]);
    if (returning) await visitBefore(context, url, [texts.category, texts.product]);
    const page = await context.newPage();
    await throttlePhone(page);
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await waitForTexts(page, [texts.category, texts.product], 120_000);
    const firstFeatured = seen[texts.product];
    const waterfall = await page.evaluate(
      (before: number) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < before)
          .map((entry) => {
            const timing = entry as PerformanceResourceTiming;
            return {
              path: new URL(timing.name).pathname.split('/').slice(-1)[0],
              start: Math.round(timing.startTime),
              end: Math.round(timing.responseEnd),
              bytes: timing.encodedBodySize,
            };
          }),
      firstFeatured,
    );
    const longestTask = await page.evaluate(
      (before: number) =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list, observer) => {
            observer.disconnect();
            const early = list.getEntries().filter((entry) => entry.startTime < before);
            resolve(Math.max(0, ...early.map((entry) => entry.duration)));
          }).observe({ type: 'longtask', buffered: true });
          // No long task at all leaves the observer silent.
          setTimeout(() => resolve(0), 1000);
        }),
      firstFeatured,
    );
    return { firstTile: seen[texts.category], firstFeatured, longestTask, waterfall };
  } finally {
    await context.close();
  }
}

export async function measureColdStart(
  browser: Browser,
  origin: string,
  webRoot: string,
  texts: HomeTexts,
): Promise<ColdStartResult> {
  const app: ColdRun[] = [];
  const baseline: ColdRun[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await coldRun(browser, `${origin}/`, texts));
    baseline.push(await coldRun(browser, `${origin}/baseline.html`, texts));
  }
  return { app, baseline, mainThread: await profileColdStart(browser, origin, webRoot, texts) };
}

/** The run whose first featured card is the median one. */
function middle(runs: readonly ColdRun[]): ColdRun {
  return [...runs].sort((a, b) => a.firstFeatured - b.firstFeatured)[Math.floor(runs.length / 2)];
}

export interface RepeatVisitResult {
  app: ColdRun[];
  baseline: ColdRun[];
}

/** The same, for a customer who has been before: each side's caches as its own visits left them. */
export async function measureRepeatVisit(
  browser: Browser,
  origin: string,
  texts: HomeTexts,
): Promise<RepeatVisitResult> {
  const app: ColdRun[] = [];
  const baseline: ColdRun[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await coldRun(browser, `${origin}/`, texts, { returning: true }));
    baseline.push(await coldRun(browser, `${origin}/baseline.html`, texts, { returning: true }));
  }
  return { app, baseline };
}

export function repeatVisitRows(result: RepeatVisitResult): Row[] {
  const mid = (runs: ColdRun[]) => median(runs.map((run) => run.firstFeatured));
  const featuredRatio = mid(result.app) / mid(result.baseline);
  const featured = row(
    'Repeat visit: first featured card, app / baseline',
    ratio(featuredRatio),
    `<= ${ratio(REPEAT_GOAL_RATIO)}`,
    featuredRatio <= REPEAT_GOAL_RATIO,
  );
  featured.why = [`app (median run): ${phases(middle(result.app))}`];
  return [
    row(
      'Repeat visit: first featured card (median of 5)',
      `${ms(mid(result.app))} vs baseline ${ms(mid(result.baseline))}`,
    ),
    featured,
  ];
}

export function coldStartRows(result: ColdStartResult): Row[] {
  const mid = (runs: ColdRun[], key: Moment) => median(runs.map((run) => run[key]));
  const featuredRatio = mid(result.app, 'firstFeatured') / mid(result.baseline, 'firstFeatured');
  const tileRatio = mid(result.app, 'firstTile') / mid(result.baseline, 'firstTile');
  const pair = (key: Moment) =>
    `${ms(mid(result.app, key))} vs baseline ${ms(mid(result.baseline, key))}`;
  const featured = row(
    'Cold start: first featured card, app / baseline',
    ratio(featuredRatio),
    `<= ${ratio(GOAL_RATIO)}`,
    featuredRatio <= GOAL_RATIO,
  );
  featured.why = [
    `app (median run): ${phases(middle(result.app))}`,
    `baseline (median run): ${phases(middle(result.baseline))}`,
    'app main thread until the first featured card (one profiled run, self time): ' +
      result.mainThread.map((share) => `${share.name} ${ms(share.ms)}`).join(', '),
  ];
  const longest = median(result.app.map((run) => run.longestTask));
  return [
    row('Cold start: first category tile (median of 5)', pair('firstTile')),
    row(
      'Cold start: first category tile, app / baseline',
      ratio(tileRatio),
      `<= ${ratio(GOAL_RATIO)}`,
      tileRatio <= GOAL_RATIO,
    ),
    row('Cold start: first featured card (median of 5)', pair('firstFeatured')),
    featured,
    row(
      'Cold start: longest task before the first featured card (median)',
      ms(longest),
      `<= ${ms(LONG_TASK_GOAL_MS)}`,
      longest <= LONG_TASK_GOAL_MS,
    ),
  ];
}

// Where the time of one run went, from its waterfall: when the scripts, the fonts and the first
// service replies were in, against the moment the first featured card showed.
export function phases(run: ColdRun): string {
  const inBy = (what: string, pattern: RegExp) => {
    const files = run.waterfall.filter((f) => pattern.test(f.path));
    if (files.length === 0) return `no ${what} finished`;
    return `${what} in by ${ms(Math.max(...files.map((f) => f.end)))}`;
  };
  const service = run.waterfall.filter((f) => /\.php$/.test(f.path));
  return [
    inBy('scripts', /\.js$/),
    inBy('fonts', /\.(ttf|otf|woff2?)$/),
    service.length
      ? `first service request at ${ms(Math.min(...service.map((f) => f.start)))}`
      : '',
    inBy('service replies', /\.php$/),
    `first featured card at ${ms(run.firstFeatured)}`,
  ]
    .filter(Boolean)
    .join(', ');
}
