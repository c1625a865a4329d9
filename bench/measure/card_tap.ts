// A tap on a card once Home has settled (10 s after the start, on the phone profile): how long the
// page keeps the finger waiting. Two figures per run, from the browser's own event timing: the
// interaction's duration (input delay, handlers, the next paint: what INP counts) and the time
// from the touch to the product page painted, which a tap that only starts work would hide; and
// the longest task that follows the interaction's paint, where a second tap would wait.
import type { Browser } from 'playwright-core';
import { phoneContext, throttlePhone, watchForTexts } from '../lib/browser';
import type { HomeTexts } from '../lib/home_texts';
import { medianRunsRow, row, runError, type Row } from '../lib/report';
import { median, ms } from '../lib/stats';
import { look, sleep, watchForProductPage } from './first_tap';

const RUNS = 10;
const INP_GOAL_MS = 150;
const PAINTED_GOAL_MS = 200;
// A task over this after the tap's paint keeps the next tap waiting (the long-task threshold).
const FOLLOWING_GOAL_MS = 50;
// The tasks that follow the tap are watched until this long after the touch.
const FOLLOWING_WINDOW_MS = 3000;
const SETTLED_AT_MS = 10_000;
const SHOWN_LIMIT_MS = 30_000;

export type CardTapRun =
  { interactionMs: number; tapToPaintedMs: number; longestAfterMs: number } | { error: string };

// Event timing as Chromium gives it; this TypeScript's DOM types lack the newer fields.
type EventTiming = PerformanceEntry & { interactionId: number };
// The least duration the browser reports is 16 ms: an interaction shorter than a frame is fine.
const EVENT_TIMING = { type: 'event', durationThreshold: 16, buffered: true };

declare global {
  interface Window {
    __benchInteractions: { id: number; start: number; duration: number }[];
  }
}

async function cardTapRun(browser: Browser, origin: string, texts: HomeTexts): Promise<CardTapRun> {
  const context = await phoneContext(browser);
  try {
    await watchForTexts(context, [texts.product]);
    await watchForProductPage(context, texts.productId);
    await context.addInitScript((options: PerformanceObserverInit) => {
      window.__benchInteractions = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as EventTiming[]) {
          if (entry.interactionId > 0)
            window.__benchInteractions.push({
              id: entry.interactionId,
              start: entry.startTime,
              duration: entry.duration,
            });
        }
      }).observe(options);
    }, EVENT_TIMING);
    const page = await context.newPage();
    await throttlePhone(page);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      (text: string) => window.__benchSeen?.[text] !== undefined,
      texts.product,
      {
        timeout: SHOWN_LIMIT_MS,
      },
    );
    await sleep(SETTLED_AT_MS - (await page.evaluate(() => performance.now())));
    const { finger } = await look(page, texts.product);
    if (!finger) throw new Error(`nothing of the card of "${texts.product}" shows`);
    await page.touchscreen.tap(finger.x, finger.y);
    const painted = await page
      .waitForFunction(() => window.__benchAppProductShown, undefined, {
        polling: 'raf',
        timeout: SHOWN_LIMIT_MS,
      })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => {
        throw new Error(`one tap on the settled card did not open its product page`);
      });
    // The entries of an interaction arrive after its paint; give the observer a frame or two.
    await sleep(500);
    const entries = await page.evaluate(() => window.__benchInteractions);
    if (entries.length === 0) throw new Error('the browser timed no interaction for the tap');
    const tapId = entries[0].id;
    const tap = entries.filter((entry) => entry.id === tapId);
    const start = Math.min(...tap.map((entry) => entry.start));
    const interactionMs = Math.max(...tap.map((entry) => entry.duration));
    await sleep(start + FOLLOWING_WINDOW_MS - (await page.evaluate(() => performance.now())));
    // Tasks that start after the interaction's paint: the tap's own task is the INP's.
    const following = (await page.evaluate(() => window.__benchLongTasks))
      .filter((task) => task.start >= start + interactionMs)
      .map((task) => task.duration);
    return {
      interactionMs,
      tapToPaintedMs: painted - start,
      longestAfterMs: Math.max(0, ...following),
    };
  } catch (error) {
    return { error: runError(error) };
  } finally {
    await context.close();
  }
}

export async function measureCardTap(
  browser: Browser,
  origin: string,
  texts: HomeTexts,
): Promise<CardTapRun[]> {
  const runs: CardTapRun[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await cardTapRun(browser, origin, texts));
  return runs;
}

export function cardTapRows(runs: readonly CardTapRun[]): Row[] {
  const done = runs.flatMap((run) => ('error' in run ? [] : [run]));
  const why = runs.map((run, i) =>
    'error' in run
      ? `run ${i + 1}: failed: ${run.error}`
      : `run ${i + 1}: interaction ${ms(run.interactionMs)}, touch to page ${ms(run.tapToPaintedMs)}, longest task after ${ms(run.longestAfterMs)}`,
  );
  const figure = (name: string, values: number[], goalMs: number) => ({
    ...medianRunsRow(name, values, runs.length, goalMs),
    why,
  });
  // No run may leave a long task after its tap: the worst run is the figure, the median beside it.
  const after = done.map((run) => run.longestAfterMs);
  const worst = Math.max(0, ...after);
  const longestAfter = row(
    `Tap on a card, Home settled: longest task after its paint, worst of ${RUNS} (0: none over 50 ms)`,
    after.length === 0
      ? `failed: all ${runs.length} runs`
      : `${ms(worst)} (median ${ms(median(after))})` +
          (done.length < runs.length
            ? ` (${runs.length - done.length} of ${runs.length} runs failed)`
            : ''),
    `<= ${ms(FOLLOWING_GOAL_MS)}`,
    done.length === runs.length && worst <= FOLLOWING_GOAL_MS,
  );
  return [
    figure(
      `Tap on a card, Home settled: INP (median of ${RUNS})`,
      done.map((run) => run.interactionMs),
      INP_GOAL_MS,
    ),
    { ...longestAfter, why },
    figure(
      'Tap on a card, Home settled: touch -> product page painted',
      done.map((run) => run.tapToPaintedMs),
      PAINTED_GOAL_MS,
    ),
  ];
}
