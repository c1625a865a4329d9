// Debian's Chromium driven by playwright-core, with the phone profile the measurements share.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { SNAPSHOT_ID } from '../../src/first_paint/snapshot_contract';

export const PHONE = { width: 390, height: 844 } as const;

export function chromiumPath(): string {
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/** The tablet and desktop windows the browser suite checks, with a mouse. */
export const WIDE_WINDOWS = [
  { width: 820, height: 1180 },
  { width: 1366, height: 900 },
] as const;

export interface WindowSize {
  width: number;
  height: number;
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return windowContext(browser, PHONE);
}

/** A fresh context of that window: a phone at the phone's size, a mouse and no touch wider. */
export async function windowContext(browser: Browser, size: WindowSize): Promise<BrowserContext> {
  const phone = size.width === PHONE.width && size.height === PHONE.height;
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: phone ? 3 : 1,
    isMobile: phone,
    hasTouch: phone,
  });
  // tsx compiles named inner functions to __name(fn, "name") calls; the functions we hand to the
  // page carry those calls along, so the page needs the helper too.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  return context;
}

/** Slow 4G as the benchmark defines it. */
export const PHONE_LINK = {
  latencyMs: 150,
  bytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
};

// That link, and a CPU four times slower, on one page.
export async function throttlePhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_LINK.latencyMs,
    downloadThroughput: PHONE_LINK.bytesPerSecond,
    uploadThroughput: PHONE_LINK.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

export interface FirstSeen {
  // Milliseconds since navigation start at the first frame where the text was visible.
  [text: string]: number;
}

declare global {
  interface Window {
    __benchSeen: FirstSeen;
    // The element at which each text was first seen, for a measurement that goes on to tap it.
    __benchSeenElements: Record<string, Element>;
    // The rule by which a text counts as seen, for measurements that look again later.
    __benchShown: (element: Element) => boolean;
    __benchLongTasks: { start: number; duration: number }[];
    __benchTakeover?: number;
  }
}

// Records, in the page itself, the first animation frame at which an element whose own text is
// exactly one of the given texts is rendered (not hidden by an inactive tab). A mutation observer
// keeps the candidates so that each frame checks only a few elements, not the whole page.
export async function watchForTexts(context: BrowserContext, texts: readonly string[]) {
  await context.addInitScript(
    (wanted: string[]) => {
      window.__benchSeen = {};
      window.__benchSeenElements = {};
      window.__benchLongTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
          }
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // long tasks are a diagnostic only
      }
      const pending = new Set(wanted);
      const candidates = new Map<string, Element[]>();
      const consider = (node: Node) => {
        const element = node.nodeType === Node.TEXT_NODE ? node.parentElement : null;
        const text = node.textContent?.trim() ?? '';
        if (element && pending.has(text)) {
          candidates.set(text, [...(candidates.get(text) ?? []), element]);
        }
      };
      const scan = (root: Node) => {
        if (root.nodeType === Node.TEXT_NODE) return consider(root);
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) consider(node);
      };
      new MutationObserver((records) => {
        if (pending.size === 0) return;
        for (const record of records) {
          if (record.type === 'characterData') consider(record.target);
          record.addedNodes.forEach(scan);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
      // Inactive tabs stay mounted; they are hidden, see-through or moved aside.
      const shown = (element: Element) => {
        if (!element.isConnected) return false;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.right > 0 && box.left < window.innerWidth;
      };
      window.__benchShown = shown;
      const frame = () => {
        for (const [text, elements] of candidates) {
          const seen = elements.find(shown);
          if (seen) {
            window.__benchSeen[text] = performance.now();
            window.__benchSeenElements[text] = seen;
            pending.delete(text);
            candidates.delete(text);
          }
        }
        if (pending.size > 0) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [...texts],
  );
}

export async function waitForTexts(page: Page, texts: readonly string[], timeoutMs: number) {
  await page.waitForFunction(
    (wanted: string[]) => wanted.every((text) => window.__benchSeen?.[text] !== undefined),
    [...texts],
    { timeout: timeoutMs, polling: 100 },
  );
  return page.evaluate(() => window.__benchSeen);
}

/**
 * Makes `context` a returning visitor's: `url` visited twice (unthrottled), the second time under
 * the app's offline worker once it has taken over, so its caches and the app's kept cache hold
 * what a customer who came before would have. A page without a worker (the baseline) just gets
 * the browser's own cache.
 */
export async function visitBefore(context: BrowserContext, url: string, texts: readonly string[]) {
  const page = await context.newPage();
  try {
    for (let visit = 0; visit < 2; visit += 1) {
      await page.goto(url);
      await waitForTexts(page, texts, 60_000);
      // An installable page (one with a manifest) registers its worker once it has gone quiet,
      // which can be seconds after it shows.
      const installable = await page.evaluate(
        () =>
          'serviceWorker' in navigator && document.querySelector('link[rel="manifest"]') !== null,
      );
      if (installable) {
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
          timeout: 60_000,
        });
      }
      await page.waitForLoadState('networkidle');
    }
  } finally {
    await page.close();
  }
}

/** The mark the takeover leaves on the page's timeline, and so in a trace of it. */
export const TAKEOVER_MARK = 'bench-takeover';

/**
 * Watches every page of `context` for the takeover: the page's drawn snapshot, once in the page,
 * leaving it (it goes only once the app's navigation has taken over).
 */
export async function watchForTakeover(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ id, mark }: { id: string; mark: string }) => {
      let placed = false;
      new MutationObserver((_, observer) => {
        const present = document.getElementById(id) !== null;
        placed ||= present;
        if (placed && !present) {
          window.__benchTakeover = performance.mark(mark).startTime;
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { id: SNAPSHOT_ID, mark: TAKEOVER_MARK },
  );
}

/** When the takeover came, in milliseconds since the navigation began. */
export async function takeoverTime(page: Page, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(() => window.__benchTakeover, undefined, {
    timeout: timeoutMs,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}
