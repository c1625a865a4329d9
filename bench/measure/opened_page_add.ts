// Add to cart on the product page a new user opens at once from the first featured card, on the
// phone profile: from the touch on Add to cart to its effect shown (the page's message on screen,
// on top), whether the page's drawing or the app carries it out. The add is pressed as soon as
// the page shows, which on a slow phone is before the app has taken over.
import type { Browser, Page } from 'playwright-core';
import { phoneContext, throttlePhone, watchForTexts } from '../lib/browser';
import type { HomeTexts } from '../lib/home_texts';
import { medianRunsRow, runError, type Row } from '../lib/report';
import { ms } from '../lib/stats';
import { addedMessage } from '../../src/screens/product/product_texts';
import { SNAPSHOT_ID } from '../../src/first_paint/snapshot_contract';
import { look, watchForProductPage } from './first_tap';

const RUNS = 5;
const GOAL_MS = 100;
const LIMIT_MS = 30_000;

export type AddRun = { effectMs: number; byDrawing: boolean } | { error: string };

declare global {
  interface Window {
    __benchAddPressed?: number;
    __benchAddShown?: number;
    __benchAddByDrawing?: boolean;
  }
}

/** Notes the first touch on an Add to cart, and the first frame its message is on screen, on top. */
async function watchForAdd(page: Page, message: string, snapshotId: string): Promise<void> {
  await page.evaluate(
    ({ text, id }: { text: string; id: string }) => {
      addEventListener(
        'pointerdown',
        (event) => {
          const button = event.target instanceof Element ? event.target.closest('[role]') : null;
          if (window.__benchAddPressed === undefined && button?.textContent === 'Add to cart')
            window.__benchAddPressed = event.timeStamp;
        },
        true,
      );
      const frame = () => {
        const snapshot = document.getElementById(id);
        const onTop = Array.from(document.querySelectorAll('div')).find(
          (e) =>
            e.textContent === text &&
            e.children.length === 0 &&
            e.checkVisibility({ opacityProperty: true }) &&
            (!snapshot?.checkVisibility() || snapshot.contains(e)),
        );
        if (window.__benchAddPressed !== undefined && onTop) {
          window.__benchAddShown = performance.now();
          window.__benchAddByDrawing = snapshot?.contains(onTop) === true;
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { text: message, id: snapshotId },
  );
}

async function addRun(browser: Browser, origin: string, texts: HomeTexts): Promise<AddRun> {
  const context = await phoneContext(browser);
  try {
    await watchForTexts(context, [texts.product]);
    await watchForProductPage(context, texts.productId);
    const page = await context.newPage();
    await throttlePhone(page);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction((text) => window.__benchSeen?.[text] !== undefined, texts.product, {
      polling: 'raf',
      timeout: LIMIT_MS,
    });
    const { finger } = await look(page, texts.product);
    if (!finger) throw new Error(`nothing of the card of "${texts.product}" shows`);
    await page.touchscreen.tap(finger.x, finger.y);
    await page.waitForFunction(() => window.__benchProductShown, undefined, {
      polling: 'raf',
      timeout: LIMIT_MS,
    });
    await watchForAdd(page, addedMessage(1, texts.product), SNAPSHOT_ID);
    // The Add to cart on top: the drawing's while it is up, else the app's.
    const box = await page.evaluate((id) => {
      const snapshot = document.getElementById(id);
      const scope = snapshot?.checkVisibility() ? snapshot : document.getElementById('root');
      const add = Array.from(scope?.querySelectorAll('[role="button"]') ?? []).find(
        (e) => e.textContent === 'Add to cart' && e.checkVisibility(),
      );
      const rect = add?.getBoundingClientRect();
      return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
    }, SNAPSHOT_ID);
    if (!box) throw new Error('the product page shows no Add to cart');
    await page.touchscreen.tap(box.x, box.y);
    await page.waitForFunction(() => window.__benchAddShown, undefined, {
      polling: 'raf',
      timeout: LIMIT_MS,
    });
    return await page.evaluate(() => ({
      effectMs: (window.__benchAddShown ?? 0) - (window.__benchAddPressed ?? 0),
      byDrawing: window.__benchAddByDrawing === true,
    }));
  } catch (error) {
    return { error: runError(error) };
  } finally {
    await context.close();
  }
}

export async function measureOpenedPageAdd(
  browser: Browser,
  origin: string,
  texts: HomeTexts,
): Promise<AddRun[]> {
  const runs: AddRun[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await addRun(browser, origin, texts));
  return runs;
}

export function openedPageAddRows(runs: AddRun[]): Row[] {
  const effects = runs.flatMap((run) => ('error' in run ? [] : [run.effectMs]));
  const figure = 'Add to cart on the opened page -> its effect shown (slow 4G, 4x CPU)';
  const added = medianRunsRow(figure, effects, runs.length, GOAL_MS);
  added.why = runs.map((run, i) =>
    'error' in run
      ? `run ${i + 1}: failed: ${run.error}`
      : `run ${i + 1}: ${ms(run.effectMs)}, by ${run.byDrawing ? "the page's drawing" : 'the app'}`,
  );
  return [added];
}
