// The start's main-thread work on the phone profile, from a Chromium trace of each of a few fresh
// runs: from the app's script running until the app has taken over from the page's snapshot and
// the work that set going has ended, its sum and its kinds; and the longest task between the first
// paint and the takeover, which a customer's first taps would wait behind.
import type { Browser } from 'playwright-core';
import {
  phoneContext,
  TAKEOVER_MARK,
  takeoverTime,
  throttlePhone,
  watchForTakeover,
} from '../lib/browser';
import { row, type Row } from '../lib/report';
import { median, ms } from '../lib/stats';
import { frameNamer } from './cpu_profile';
import {
  appScriptStart,
  mainThreadWork,
  sampledShares,
  samplesOf,
  startEnd,
  WORK_KINDS,
  type TraceEvent,
  type WorkKind,
} from './start_trace';

const RUNS = 3;
const WORK_GOAL_MS = 1200;
const LONGEST_GOAL_MS = 200;
const LIMIT_MS = 60_000;
// How long the page is watched after the takeover for the work the start left behind.
const WATCH_AFTER_MS = 4000;
const PACKAGES_SHOWN = 14;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'v8',
  'blink.user_timing',
];
// The sampling profiler, for one run only: it slows the page down.
const SAMPLER = 'disabled-by-default-v8.cpu_profiler';

/** One run; times in ms since the navigation. */
export interface StartWorkRun {
  firstPaint: number;
  /** When the app's script began to run: the start begins. */
  appStart: number;
  takeover: number;
  /** When the start's work ended: the takeover, or the end of the work it left going. */
  end: number;
  /** Main-thread task time from `appStart` to `end`. */
  workMs: number;
  /** Of it, after the takeover. */
  afterTakeoverMs: number;
  /** The page's own before the app's script (drawing the snapshot, its pictures). */
  pageMs: number;
  /** The longest task that started between the first paint and the takeover. */
  longestMs: number;
  /** `workMs` by kind. */
  kinds: Record<WorkKind, number>;
  /** Tasks over 50 ms from the first paint to `end`: [start, duration]. */
  longTasks: [number, number][];
}

export interface StartWorkResult {
  runs: StartWorkRun[];
  /** One more run with the sampling profiler: self time by package, from `appStart` to `end`. */
  packages: { name: string; ms: number }[];
}

async function tracedRun(browser: Browser, origin: string, sampled: boolean) {
  const context = await phoneContext(browser);
  try {
    // Marked, so that the trace has the takeover too.
    await watchForTakeover(context);
    const page = await context.newPage();
    await throttlePhone(page);
    await browser.startTracing(page, {
      categories: sampled ? [...CATEGORIES, SAMPLER] : CATEGORIES,
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const takeover = await takeoverTime(page, LIMIT_MS);
    await page.waitForFunction(
      (until: number) => performance.now() >= until,
      takeover + WATCH_AFTER_MS,
      {
        timeout: LIMIT_MS,
        polling: 250,
      },
    );
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? 0,
    );
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const events = trace.traceEvents;
    const mark = events.find((e) => e.name === TAKEOVER_MARK);
    if (!mark) throw new Error('the trace lacks the takeover mark');
    return { events, firstPaint, takeover, navigationTs: mark.ts - takeover * 1000 };
  } finally {
    await context.close();
  }
}

const sum = (kinds: Record<WorkKind, number>) =>
  Object.values(kinds).reduce((total, value) => total + value, 0);

function summary(traced: Awaited<ReturnType<typeof tracedRun>>): StartWorkRun {
  const { events, firstPaint, takeover, navigationTs } = traced;
  const work = (from: number, until: number) => mainThreadWork(events, navigationTs, from, until);
  const all = work(0, takeover + WATCH_AFTER_MS);
  const end = startEnd(all.tasks, takeover);
  const appStart = appScriptStart(events, navigationTs);
  const start = work(appStart, end);
  const during = all.tasks.filter(([at]) => at >= firstPaint && at < takeover);
  return {
    firstPaint: Math.round(firstPaint),
    appStart: Math.round(appStart),
    takeover: Math.round(takeover),
    end: Math.round(end),
    workMs: Math.round(sum(start.kinds)),
    afterTakeoverMs: Math.round(sum(work(takeover, end).kinds)),
    pageMs: Math.round(sum(work(0, appStart).kinds)),
    longestMs: Math.max(0, ...during.map(([, duration]) => duration)),
    kinds: rounded(start.kinds),
    longTasks: all.tasks.filter(([at, duration]) => at >= firstPaint && at < end && duration > 50),
  };
}

const rounded = (kinds: Record<WorkKind, number>) =>
  Object.fromEntries(WORK_KINDS.map((kind) => [kind, Math.round(kinds[kind])])) as Record<
    WorkKind,
    number
  >;

export async function measureStartWork(
  browser: Browser,
  origin: string,
  webRoot: string,
): Promise<StartWorkResult> {
  const runs: StartWorkRun[] = [];
  for (let n = 0; n < RUNS; n += 1) runs.push(summary(await tracedRun(browser, origin, false)));
  const profiled = await tracedRun(browser, origin, true);
  const run = summary(profiled);
  const samples = samplesOf(profiled.events, profiled.navigationTs);
  const frames = [...samples.nodes.values()].map((node) => node.callFrame);
  const nameOf = await frameNamer(origin, webRoot, frames);
  const packages = sampledShares(samples, run.appStart, run.end, nameOf);
  return { runs, packages: packages.slice(0, PACKAGES_SHOWN) };
}

const kindsText = (kinds: Record<WorkKind, number>) =>
  WORK_KINDS.filter((kind) => kinds[kind] > 0)
    .map((kind) => `${kind} ${ms(kinds[kind])}`)
    .join(', ');

export function startWorkRows(result: StartWorkResult): Row[] {
  const work = median(result.runs.map((r) => r.workMs));
  const longest = median(result.runs.map((r) => r.longestMs));
  const middle = [...result.runs].sort((a, b) => a.workMs - b.workMs)[
    Math.floor(result.runs.length / 2)
  ];
  const workRow = row(
    `Start: main-thread work from the app's script to the start's end (median of ${RUNS})`,
    ms(work),
    `<= ${ms(WORK_GOAL_MS)}`,
    work <= WORK_GOAL_MS,
  );
  const causes = [
    `median run: first paint ${ms(middle.firstPaint)}, app's script ${ms(middle.appStart)}, ` +
      `takeover ${ms(middle.takeover)}, work ended ${ms(middle.end)}; ` +
      `${ms(middle.afterTakeoverMs)} of it after the takeover; ${kindsText(middle.kinds)}; ` +
      `the page's own before the app's script ${ms(middle.pageMs)}`,
    `long tasks [start, duration]: ${middle.longTasks.map(([s, d]) => `[${s}, ${d}]`).join(' ')}`,
    `profiled run, JavaScript self time by package: ` +
      result.packages.map((share) => `${share.name} ${ms(share.ms)}`).join(', '),
  ];
  workRow.why = causes;
  const longestRow = row(
    'Start: longest task, first paint to takeover (median)',
    ms(longest),
    `<= ${ms(LONGEST_GOAL_MS)}`,
    longest <= LONGEST_GOAL_MS,
  );
  longestRow.why = causes;
  return [workRow, longestRow];
}
