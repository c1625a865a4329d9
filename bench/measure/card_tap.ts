// A tap on a card once Home has settled (10 s after the start, on the phone profile): how long the
// page keeps the finger waiting. Two figures per run, from the browser's own event timing: the
// interaction's duration (input delay, handlers, the next paint: what INP counts) and the time
// from the touch to the product page painted, which a tap that only starts work would hide.
import type { Browser } from 'playwright-core';
import { phoneContext, throttlePhone, watchForTexts } from '../lib/browser';
import type { HomeTexts } from '../lib/home_texts';
import { medianRunsRow, runError, type Row } from '../lib/report';
import { ms } from '../lib/stats';
import { look, sleep, watchForProductPage } from './first_tap';

const RUNS = 5;
const GOAL_MS = 200;
const SETTLED_AT_MS = 10_000;
const SHOWN_LIMIT_MS = 30_000;

export type CardTapRun = { interactionMs: number; tapToPaintedMs: number } | { error: string };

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
    return {
      interactionMs: Math.max(...tap.map((entry) => entry.duration)),
      tapToPaintedMs: painted - Math.min(...tap.map((entry) => entry.start)),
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
  const figure = (name: string, pick: (run: (typeof done)[number]) => number) => {
    const line = medianRunsRow(name, done.map(pick), runs.length, GOAL_MS);
    line.why = runs.map((run, i) =>
      'error' in run
        ? `run ${i + 1}: failed: ${run.error}`
        : `run ${i + 1}: interaction ${ms(run.interactionMs)}, touch to page ${ms(run.tapToPaintedMs)}`,
    );
    return line;
  };
  return [
    figure('Tap on a card, Home settled: INP (median of 5)', (run) => run.interactionMs),
    figure(
      'Tap on a card, Home settled: touch -> product page painted',
      (run) => run.tapToPaintedMs,
    ),
  ];
}
