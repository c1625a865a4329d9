// First tap on the phone profile: a new user taps the first featured card as soon as its name
// counts as seen (the rule of watchForTexts, on the page's snapshot of Home or on the app's own),
// and again every 250 ms while nothing happens, until that product's page shows. The figure is
// the wait between the two.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SNAPSHOT_ID } from '../../src/first_paint/snapshot_contract';
import { phoneContext, throttlePhone, visitBefore, watchForTexts } from '../lib/browser';
import type { HomeTexts } from '../lib/home_texts';
import { medianRunsRow, row, runError, type Row } from '../lib/report';
import { median, ms } from '../lib/stats';

const RUNS = 5;
const GOAL_MS = 1000;
const TAP_EVERY_MS = 250;
const RUN_LIMIT_MS = 30_000;
const SEEN_LIMIT_MS = 120_000;

export type TapRun =
  // Milliseconds since navigation start, on the page's own clock.
  | {
      seenAt: number;
      shownAt: number;
      /** When the app's own page showed, the page's drawing gone (the same as shownAt without one). */
      appShownAt: number;
      taps: number;
    }
  | { error: string };

export interface FirstTapResult {
  product: string;
  runs: TapRun[];
  /** Measured for a customer who has been before (see visitBefore). */
  returning?: boolean;
}

declare global {
  interface Window {
    __benchProductShown?: number;
    __benchAppProductShown?: number;
  }
}

// The product page counts as shown at the first frame where its URL names the product and its
// quantity stepper is visible in the viewport, on top: the page's own drawing of it (the
// snapshot's product page, whose taps are kept for the app, as Home's are) or the app's with the
// snapshot gone, which is noted apart. The stepper is drawn only in the page's body, once it has
// the product's record (not while it waits with a spinner), and no Home card has one; the card's
// name is no sign, since Home shows the same text. The cart's steppers stay hidden under the page
// (and a new user's cart is empty). While the snapshot is up it covers the app, so a page beneath
// it is not shown yet.
export async function watchForProductPage(context: BrowserContext, productId: number) {
  await context.addInitScript(
    ({ path, snapshotId }: { path: string; snapshotId: string }) => {
      const visible = (element: Element | null) => {
        if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
      };
      const frame = () => {
        const snapshot = document.getElementById(snapshotId);
        const steppers = Array.from(document.querySelectorAll('[aria-label="Increase quantity"]'));
        const onTop = (stepper: Element) =>
          visible(stepper) && (!visible(snapshot) || snapshot?.contains(stepper) === true);
        if (location.pathname === path && steppers.some(onTop)) {
          window.__benchProductShown ??= performance.now();
          if (!visible(snapshot)) {
            window.__benchAppProductShown = performance.now();
            return;
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { path: `/product/${productId}`, snapshotId: SNAPSHOT_ID },
  );
}

export interface Point {
  x: number;
  y: number;
}

// A fingertip's worth, in CSS pixels: less of a card than this shows is not something to tap.
const FINGER_PX = 24;

interface Look {
  // When the product page showed, if it has.
  shownAt: number | null;
  path: string;
  // Where a finger goes on Home: the middle of what can be seen of the name element first seen,
  // while it is still shown (the snapshot's, until the app's Home replaces it), else of the name
  // now shown. On the phone the first card's name sits below the end of Home's scroll view, cut
  // off above the tab bar, so its own centre would tap the tab bar: then the finger goes to the
  // middle of what shows of the card around it. Null when nothing of it shows.
  finger: Point | null;
}

// What a person tapping would see now, in one call so that each tap costs the page one task.
export function look(page: Page, name: string): Promise<Look> {
  return page.evaluate(
    ({ text, finger }: { text: string; finger: number }): Look => {
      const shown = window.__benchShown;
      // The element's box cut by the viewport and by every ancestor that clips its overflow.
      const middleOfVisible = (element: Element) => {
        const box = element.getBoundingClientRect();
        let [left, top] = [Math.max(box.left, 0), Math.max(box.top, 0)];
        let [right, bottom] = [
          Math.min(box.right, window.innerWidth),
          Math.min(box.bottom, window.innerHeight),
        ];
        for (let outer = element.parentElement; outer; outer = outer.parentElement) {
          const style = getComputedStyle(outer);
          const clip = outer.getBoundingClientRect();
          if (style.overflowX !== 'visible') {
            left = Math.max(left, clip.left);
            right = Math.min(right, clip.right);
          }
          if (style.overflowY !== 'visible') {
            top = Math.max(top, clip.top);
            bottom = Math.min(bottom, clip.bottom);
          }
        }
        if (right - left < finger || bottom - top < finger) return null;
        return { x: (left + right) / 2, y: (top + bottom) / 2 };
      };
      const now = { shownAt: window.__benchProductShown ?? null, path: location.pathname };
      if (now.shownAt !== null || now.path !== '/') return { ...now, finger: null };
      let target: Element | undefined = window.__benchSeenElements[text];
      if (!target || !shown(target)) {
        target = undefined;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node && !target; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (parent && node.textContent?.trim() === text && shown(parent)) target = parent;
        }
      }
      // Up to the card: the row and everything above it span the page.
      for (let part = target ?? null; part; part = part.parentElement) {
        if (part.getBoundingClientRect().width >= window.innerWidth) break;
        const point = middleOfVisible(part);
        if (point) return { ...now, finger: point };
      }
      return { ...now, finger: null };
    },
    { text: name, finger: FINGER_PX },
  );
}

function within<T>(work: Promise<T>, limitMs: number, message: () => string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message())), Math.max(0, limitMs));
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export const sleep = (delayMs: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, delayMs)));

async function tapRun(
  browser: Browser,
  url: string,
  texts: HomeTexts,
  { returning = false } = {},
): Promise<TapRun> {
  const context = await phoneContext(browser);
  try {
    await watchForTexts(context, [texts.product]);
    if (returning) await visitBefore(context, url, [texts.product]);
    await watchForProductPage(context, texts.productId);
    const page = await context.newPage();
    await throttlePhone(page);
    await page.goto(url, { waitUntil: 'commit' });
    // Checked every frame, so the first tap follows the first frame with the name.
    await page
      .waitForFunction((text: string) => window.__benchSeen?.[text] !== undefined, texts.product, {
        polling: 'raf',
        timeout: SEEN_LIMIT_MS,
      })
      .catch(() => {
        throw new Error(`the first featured card was not seen within ${SEEN_LIMIT_MS / 1000} s`);
      });
    const seenAt = await page.evaluate((text: string) => window.__benchSeen[text], texts.product);
    const productPath = `/product/${texts.productId}`;
    const deadline = Date.now() + RUN_LIMIT_MS;
    let taps = 0;
    let finger: Point | null = null;
    const late = () =>
      `the product page of "${texts.product}" did not show within ${RUN_LIMIT_MS / 1000} s ` +
      `of its card (${taps} taps)`;
    for (;;) {
      const started = Date.now();
      const now = await within(look(page, texts.product), deadline - started, late);
      if (now.shownAt !== null) {
        const { shownAt } = now;
        const appShownAt = await page
          .waitForFunction(() => window.__benchAppProductShown, undefined, {
            polling: 'raf',
            timeout: Math.max(1, deadline - Date.now()),
          })
          .then((handle) => handle.jsonValue() as Promise<number>)
          .catch(() => {
            throw new Error(late());
          });
        return { seenAt, shownAt, appShownAt, taps };
      }
      if (started >= deadline) throw new Error(late());
      if (now.path === '/') {
        // The card may move a little when the app's Home replaces the snapshot's.
        finger = now.finger ?? finger;
        if (finger === null) throw new Error(`nothing of the card of "${texts.product}" shows`);
        // A phone's tap is a touch: the page gets touch and pointer events, then a click.
        await within(page.touchscreen.tap(finger.x, finger.y), deadline - Date.now(), late);
        taps += 1;
      } else if (now.path !== productPath) {
        throw new Error(`after ${taps} taps the page went to ${now.path}, not ${productPath}`);
      }
      // Once the page has moved to the product's URL, something has happened: no more taps, the
      // page is watched until it shows (the page itself notes the frame).
      await sleep(TAP_EVERY_MS - (Date.now() - started));
    }
  } catch (error) {
    return { error: runError(error) };
  } finally {
    await context.close();
  }
}

export async function measureFirstTap(
  browser: Browser,
  origin: string,
  texts: HomeTexts,
  { returning = false } = {},
): Promise<FirstTapResult> {
  const runs: TapRun[] = [];
  for (let run = 0; run < RUNS; run += 1)
    runs.push(await tapRun(browser, `${origin}/`, texts, { returning }));
  return { product: texts.product, runs, returning };
}

export function firstTapRows(result: FirstTapResult): Row[] {
  const waits = result.runs.flatMap((run) => ('error' in run ? [] : [run.shownAt - run.seenAt]));
  const visit = result.returning ? 'Repeat visit: ' : '';
  const figure = `${visit}first card seen -> its product page shown (tap)`;
  const tapped = medianRunsRow(figure, waits, result.runs.length, GOAL_MS);
  tapped.why = result.runs.map((run, i) =>
    'error' in run
      ? `run ${i + 1}: failed: ${run.error}`
      : `run ${i + 1}: seen at ${ms(run.seenAt)}, shown at ${ms(run.shownAt)}, ` +
        `the app's at ${ms(run.appShownAt)}, ${run.taps} ${run.taps === 1 ? 'tap' : 'taps'}`,
  );
  const live = result.runs.flatMap((run) => ('error' in run ? [] : [run.appShownAt - run.seenAt]));
  return [
    tapped,
    row(
      `${visit}first card seen -> the app's own product page (tap)`,
      live.length === 0 ? `failed: all ${result.runs.length - live.length} runs` : ms(median(live)),
    ),
  ];
}
