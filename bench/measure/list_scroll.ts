// A long category scrolled by finger on the phone profile, beside a plain page of the same items:
// the frames the main thread drops while the drags page products in, and the JS heap per product.
// The drags are real touch events: synthesized scroll gestures do not scroll in headless Chromium.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE, phoneContext, throttlePhone, watchForTexts } from '../lib/browser';
import { row, type Row } from '../lib/report';
import { kb, median, ms } from '../lib/stats';
import { countPages, heapAfterGc } from './long_list';

const RUNS = 3;
/** The category the seeded catalogue makes longest (1,999 products of 20,000). */
export const LONG_CATEGORY = 1;
/** Drags before the measured ones: the list's code has run once, its window is full. */
const WARM_UP_LOADED = 100;
/** Products the measured drags page in. */
const MEASURED_ITEMS = 200;
const FRAME_MS = 1000 / 60;
const GAP_MS = 50;
const DROPPED_GOAL = 0.02;
const HEAP_PER_ITEM_GOAL = 2048;

export interface ScrollRun {
  /** Products loaded when the drags started and when they stopped. */
  loadedFrom: number;
  loadedTo: number;
  drags: number;
  durationMs: number;
  /** Frames the main thread would have drawn at 60 Hz but did not, of all it should have. */
  droppedShare: number;
  gapsOverLimit: number;
  worstGapMs: number;
  heapPerItemBytes: number;
  /** The main thread's work during the drags, from the browser's own counters (ms). */
  work: MainThreadWork;
}

export interface MainThreadWork {
  task: number;
  script: number;
  layout: number;
  style: number;
}

const WORK_METRICS = {
  task: 'TaskDuration',
  script: 'ScriptDuration',
  layout: 'LayoutDuration',
  style: 'RecalcStyleDuration',
} as const;

async function mainThreadWork(cdp: CDPSession): Promise<MainThreadWork> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  const work = { task: 0, script: 0, layout: 0, style: 0 };
  for (const key of Object.keys(WORK_METRICS) as (keyof MainThreadWork)[]) {
    work[key] = seconds(WORK_METRICS[key]) * 1000;
  }
  return work;
}

export interface ListScrollResult {
  app: ScrollRun[];
  plain: ScrollRun[];
}

declare global {
  interface Window {
    __benchFrames: number[];
    __benchFramesOn: boolean;
  }
}

// Every animation frame's time, from now until the recording is switched off.
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__benchFrames = [];
    window.__benchFramesOn = true;
    const frame = (time: number) => {
      window.__benchFrames.push(time);
      if (window.__benchFramesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    window.__benchFramesOn = false;
    return window.__benchFrames;
  });
}

/** What a recording of frame times says: the share of 60 Hz frames missed and the long gaps. */
export function frameStats(times: readonly number[]) {
  let missed = 0;
  let expected = 0;
  let gaps = 0;
  let worst = 0;
  for (let i = 1; i < times.length; i += 1) {
    const gap = times[i] - times[i - 1];
    const slots = Math.max(1, Math.round(gap / FRAME_MS));
    expected += slots;
    missed += slots - 1;
    if (gap > GAP_MS) gaps += 1;
    worst = Math.max(worst, gap);
  }
  return { droppedShare: expected === 0 ? 0 : missed / expected, gaps, worst };
}

// One upward finger drag over the middle of the screen, a move a frame, then the finger lifts (and
// the browser flings on as it would for a thumb).
async function drag(cdp: CDPSession, page: Page): Promise<void> {
  const x = PHONE.width / 2;
  const from = PHONE.height * 0.8;
  const to = PHONE.height * 0.25;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step += 1) {
    const y = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(FRAME_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(150);
}

async function dragUntil(cdp: CDPSession, page: Page, done: () => boolean): Promise<number> {
  const started = Date.now();
  let drags = 0;
  while (!done()) {
    if (Date.now() - started > 300_000)
      throw new Error('the drags paged in too little in 5 minutes');
    await drag(cdp, page);
    drags += 1;
  }
  return drags;
}

async function scrollRun(browser: Browser, url: string): Promise<ScrollRun> {
  const context = await phoneContext(browser);
  try {
    await watchForTexts(context, []);
    const page = await context.newPage();
    await throttlePhone(page);
    const cdp = await context.newCDPSession(page);
    const pages = countPages(page);
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector('img') !== null, undefined, {
      timeout: 120_000,
    });
    // Until the start's own work is over, so that the drags meet only the list's.
    await page.waitForTimeout(4000);
    await dragUntil(cdp, page, () => pages.loaded >= WARM_UP_LOADED);
    await pages.settle();
    await page.waitForTimeout(500);
    const heapFrom = await heapAfterGc(cdp);
    const loadedFrom = pages.loaded;
    await cdp.send('Performance.enable');
    const workFrom = await mainThreadWork(cdp);
    await recordFrames(page);
    const started = Date.now();
    const drags = await dragUntil(cdp, page, () => pages.loaded >= loadedFrom + MEASURED_ITEMS);
    const frames = frameStats(await stopFrames(page));
    const durationMs = Date.now() - started;
    const workTo = await mainThreadWork(cdp);
    await pages.settle();
    await page.waitForTimeout(500);
    const heapTo = await heapAfterGc(cdp);
    return {
      loadedFrom,
      loadedTo: pages.loaded,
      drags,
      durationMs,
      droppedShare: frames.droppedShare,
      gapsOverLimit: frames.gaps,
      worstGapMs: Math.round(frames.worst),
      heapPerItemBytes: Math.round((heapTo - heapFrom) / (pages.loaded - loadedFrom)),
      work: {
        task: Math.round(workTo.task - workFrom.task),
        script: Math.round(workTo.script - workFrom.script),
        layout: Math.round(workTo.layout - workFrom.layout),
        style: Math.round(workTo.style - workFrom.style),
      },
    };
  } finally {
    await context.close();
  }
}

export async function measureListScroll(
  browser: Browser,
  origin: string,
): Promise<ListScrollResult> {
  const result: ListScrollResult = { app: [], plain: [] };
  for (let n = 0; n < RUNS; n += 1) {
    result.app.push(await scrollRun(browser, `${origin}/category/${LONG_CATEGORY}`));
    result.plain.push(await scrollRun(browser, `${origin}/plain_list.html?cat=${LONG_CATEGORY}`));
  }
  return result;
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

export function listScrollRows(result: ListScrollResult): Row[] {
  const of = (runs: ScrollRun[], figure: (run: ScrollRun) => number) => median(runs.map(figure));
  const both = (figure: (run: ScrollRun) => number, format: (value: number) => string) =>
    `${format(of(result.app, figure))} (plain page ${format(of(result.plain, figure))})`;
  const dropped = of(result.app, (r) => r.droppedShare);
  const gaps = of(result.app, (r) => r.gapsOverLimit);
  const worst = of(result.app, (r) => r.worstGapMs);
  const heap = of(result.app, (r) => r.heapPerItemBytes);
  const busy = (r: ScrollRun) => r.work.task / r.durationMs;
  const span = `${WARM_UP_LOADED} to ${WARM_UP_LOADED + MEASURED_ITEMS}+ loaded`;
  return [
    row(
      `Long category by touch drags, ${span}: frames dropped (median)`,
      both((r) => r.droppedShare, percent),
      `<= ${percent(DROPPED_GOAL)}`,
      dropped <= DROPPED_GOAL,
    ),
    row(
      'Long category by touch drags: frame gaps over 50 ms (median)',
      both((r) => r.gapsOverLimit, String),
      '0',
      gaps === 0,
    ),
    row(
      'Long category by touch drags: longest frame gap (median)',
      both((r) => r.worstGapMs, ms),
      `<= ${ms(GAP_MS)}`,
      worst <= GAP_MS,
    ),
    row(
      'Long category by touch drags: JS heap per product loaded (median)',
      both((r) => r.heapPerItemBytes, kb),
      `<= ${kb(HEAP_PER_ITEM_GOAL)}`,
      heap <= HEAP_PER_ITEM_GOAL,
    ),
    row('Long category by touch drags: main thread busy (median)', both(busy, percent)),
  ];
}
