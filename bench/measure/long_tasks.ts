// The main thread from the first paint until 10 s on the phone profile, app and baseline: the
// long tasks (over 50 ms) a new user's taps would wait behind, and their blocking time (each
// task's part beyond 50 ms), alternating, each run in a fresh context.
import type { Browser } from 'playwright-core';
import { phoneContext, throttlePhone, waitForTexts, watchForTexts } from '../lib/browser';
import type { HomeTexts } from '../lib/home_texts';
import { row, type Row } from '../lib/report';
import { median, ms } from '../lib/stats';

const RUNS = 3;
const UNTIL_MS = 10_000;
const BLOCKING_GOAL_MS = 300;
const LONGEST_GOAL_MS = 200;
const LONG_TASK_MS = 50;

/**
 * Times are whole milliseconds since the navigation started, on the page's own clock.
 */
export interface LongTaskRun {
  firstPaint: number;
  /** Long tasks that started between the first paint and 10 s: [start, duration]. */
  tasks: [number, number][];
}

export interface LongTasksResult {
  app: LongTaskRun[];
  baseline: LongTaskRun[];
}

/**
 * Gives one load's first paint and long tasks. The context is closed even when a wait times out,
 * and the error then goes up to the caller.
 */
async function run(browser: Browser, url: string, texts: HomeTexts): Promise<LongTaskRun> {
  const context = await phoneContext(browser);
  try {
    await watchForTexts(context, [texts.product]);
    const page = await context.newPage();
    // Throttling must be on before the navigation, or the start of the load would run at full
    // speed.
    await throttlePhone(page);
    await page.goto(url, { waitUntil: 'commit' });
    await waitForTexts(page, [texts.product], 120_000);
    // `performance.now()` counts from the navigation, so this waits for the page to be 10 s old,
    // not for 10 s more. If the card took longer than that, it passes at once.
    await page.waitForFunction((until: number) => performance.now() >= until, UNTIL_MS, {
      timeout: 120_000,
      polling: 250,
    });
    return await page.evaluate((until: number) => {
      // Without a first-paint entry the window opens at 0, and tasks from the very start are
      // counted.
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
      // Only a task's start has to lie in the window: one starting at 9,900 ms and lasting 300 ms
      // is kept with its full 300.
      const tasks = window.__benchLongTasks
        .filter((task) => task.start >= paint && task.start < until)
        .map((task): [number, number] => [Math.round(task.start), Math.round(task.duration)]);
      return { firstPaint: Math.round(paint), tasks };
    }, UNTIL_MS);
  } finally {
    await context.close();
  }
}

export async function measureLongTasks(
  browser: Browser,
  origin: string,
  texts: HomeTexts,
): Promise<LongTasksResult> {
  const result: LongTasksResult = { app: [], baseline: [] };
  // Taking turns lets a slow spell of the machine fall on both pages rather than on one.
  for (let n = 0; n < RUNS; n += 1) {
    result.app.push(await run(browser, `${origin}/`, texts));
    result.baseline.push(await run(browser, `${origin}/baseline.html`, texts));
  }
  return result;
}

/**
 * Tasks of 80 and 130 ms block for 30 + 80 = 110 ms.
 */
const blocking = (r: LongTaskRun) =>
  r.tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - LONG_TASK_MS), 0);
/**
 * The 0 covers a run without long tasks, where `Math.max` of nothing would be -Infinity.
 */
const longest = (r: LongTaskRun) => Math.max(0, ...r.tasks.map(([, duration]) => duration));
const total = (r: LongTaskRun) => r.tasks.reduce((sum, [, duration]) => sum + duration, 0);

export function longTaskRows(result: LongTasksResult): Row[] {
  // Count, total and longest are each a median of their own, so they need not describe the same
  // run.
  const summary = (runs: LongTaskRun[]) =>
    `${median(runs.map((r) => r.tasks.length))} / ${ms(median(runs.map(total)))} / ` +
    ms(median(runs.map(longest)));
  const appBlocking = median(result.app.map(blocking));
  const appLongest = median(result.app.map(longest));
  const longestRow = row(
    'Longest task, first paint to 10 s (median)',
    ms(appLongest),
    `<= ${ms(LONGEST_GOAL_MS)}`,
    appLongest <= LONGEST_GOAL_MS,
  );
  // The median run's long tasks, to see which moments they fall in.
  const middle = [...result.app].sort((a, b) => blocking(a) - blocking(b))[
    Math.floor(result.app.length / 2)
  ];
  // `middle` is the run in the middle by blocking time, index 1 of 3, so its longest task can
  // differ from the median shown in this row.
  longestRow.why = [
    `app (median run), first paint at ${ms(middle.firstPaint)}, tasks [start, duration]: ` +
      middle.tasks.map(([start, duration]) => `[${start}, ${duration}]`).join(' '),
  ];
  return [
    row(
      `Long tasks, first paint to 10 s (count / total / longest, median of ${RUNS})`,
      `${summary(result.app)} vs baseline ${summary(result.baseline)}`,
    ),
    row(
      'Blocking time, first paint to 10 s (median)',
      `${ms(appBlocking)} vs baseline ${ms(median(result.baseline.map(blocking)))}`,
      `<= ${ms(BLOCKING_GOAL_MS)}`,
      appBlocking <= BLOCKING_GOAL_MS,
    ),
    longestRow,
  ];
}
