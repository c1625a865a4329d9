// Cold start on the phone profile: the app's home page beside the plain baseline page, both from
// the same service under the same throttling, alternating, each run in a fresh context.
import type { Browser } from 'playwright-core';
import { phoneContext, throttlePhone, waitForTexts, watchForTexts } from '../lib/browser';
import type { HomeTexts } from '../lib/home_texts';
import { row, type Row } from '../lib/report';
import { median, ms, ratio } from '../lib/stats';

const RUNS = 5;
const GOAL_RATIO = 1.5;

export interface ColdRun {
  firstTile: number;
  firstFeatured: number;
}

export interface ColdStartResult {
  app: ColdRun[];
  baseline: ColdRun[];
}

async function coldRun(browser: Browser, url: string, texts: HomeTexts): Promise<ColdRun> {
  const context = await phoneContext(browser);
  try {
    await watchForTexts(context, [texts.category, texts.product]);
    const page = await context.newPage();
    await throttlePhone(page);
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await waitForTexts(page, [texts.category, texts.product], 120_000);
    return { firstTile: seen[texts.category], firstFeatured: seen[texts.product] };
  } finally {
    await context.close();
  }
}

export async function measureColdStart(
  browser: Browser,
  origin: string,
  texts: HomeTexts,
): Promise<ColdStartResult> {
  const result: ColdStartResult = { app: [], baseline: [] };
  for (let run = 0; run < RUNS; run += 1) {
    result.app.push(await coldRun(browser, `${origin}/`, texts));
    result.baseline.push(await coldRun(browser, `${origin}/baseline.html`, texts));
  }
  return result;
}

export function coldStartRows(result: ColdStartResult): Row[] {
  const mid = (runs: ColdRun[], key: keyof ColdRun) => median(runs.map((run) => run[key]));
  const featuredRatio = mid(result.app, 'firstFeatured') / mid(result.baseline, 'firstFeatured');
  const tileRatio = mid(result.app, 'firstTile') / mid(result.baseline, 'firstTile');
  const pair = (key: keyof ColdRun) =>
    `${ms(mid(result.app, key))} vs baseline ${ms(mid(result.baseline, key))}`;
  return [
    row('Cold start: first category tile (median of 5)', pair('firstTile')),
    row('Cold start: first category tile, app / baseline', ratio(tileRatio)),
    row('Cold start: first featured card (median of 5)', pair('firstFeatured')),
    row(
      'Cold start: first featured card, app / baseline',
      ratio(featuredRatio),
      `<= ${ratio(GOAL_RATIO)}`,
      featuredRatio <= GOAL_RATIO,
    ),
  ];
}
