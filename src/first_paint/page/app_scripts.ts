// The app's scripts download where the export put them (the build turns them into preloads) but
// run once the first screen's pictures are on the screen: the app's start keeps the main thread
// busy, and the first screen is what a visitor looks at meanwhile. On a slow link the scripts
// arrive after the pictures anyway; on a fast one this waits a moment, never longer than
// PICTURE_WAIT_MS, and not at all once the visitor taps or types, or when the scripts come from
// the device's copy.

import { PICTURE_TIMING } from '../snapshot_contract';

/** Marks the page's preloads of the app's scripts, in the order they run. */
export const APP_SCRIPT_MARK = 'data-app-script';

/** The longest the app waits for the first screen (a reply that hangs, a picture that does). */
export const PICTURE_WAIT_MS = 1500;

export interface AppScriptsEnvironment {
  doc: Document;
  /** Resolves once the snapshot is drawn from the replies, or removed. */
  drawn: Promise<void>;
  /** The snapshot's element, looked up once it is drawn. */
  shell: () => HTMLElement | null;
  /** The page is served by the installed app's worker, which keeps the scripts on the device. */
  controlled: boolean;
  viewport: Viewport;
}

export interface Viewport {
  width: number;
  height: number;
}

function settled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

function failed(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => image.addEventListener('error', () => resolve(), { once: true }));
}

/**
 * Resolves once the frame being prepared is on the screen, a frame or so after its paint: where
 * pictures' paints are not timed, the best guess of when a loaded picture shows.
 */
function framesLater(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** An element-timing entry, which this TypeScript's DOM types lack. */
type ElementPaint = PerformanceEntry & { element: Element | null };

/**
 * Where the browser times element paints: resolves for a timed picture once it is on the screen.
 * The browser times the first screen by when its pictures are shown, a frame or more after they
 * are painted, and counts scripts run before that as part of what the first screen waited for.
 */
function picturesShown(): ((image: Element) => Promise<void>) | null {
  if (!(globalThis.PerformanceObserver?.supportedEntryTypes ?? []).includes('element')) return null;
  const shown = new Set<Element>();
  const waiting = new Map<Element, () => void>();
  new PerformanceObserver((list) => {
    for (const { element } of list.getEntries() as ElementPaint[]) {
      if (!element) continue;
      shown.add(element);
      waiting.get(element)?.();
    }
  }).observe({ type: 'element', buffered: true });
  return (image) =>
    shown.has(image) ? Promise.resolve() : new Promise((resolve) => waiting.set(image, resolve));
}

function onScreen(image: HTMLImageElement, viewport: Viewport): boolean {
  const box = image.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.bottom > 0 &&
    box.top < viewport.height &&
    box.right > 0 &&
    box.left < viewport.width
  );
}

/** Resolves once the pictures the first screen shows have failed, or are on the screen. */
async function firstScreenPainted(env: AppScriptsEnvironment): Promise<void> {
  await env.drawn;
  const images = Array.from(env.shell()?.querySelectorAll('img') ?? []);
  const shown = picturesShown();
  await Promise.all(
    images
      .filter((image) => onScreen(image, env.viewport))
      .map((image) =>
        shown && image.getAttribute('elementtiming') === PICTURE_TIMING
          ? Promise.race([shown(image), failed(image)])
          : settled(image).then(framesLater),
      ),
  );
}

function parsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** Runs the app's scripts, in order, once the page is parsed and the first screen is painted. */
export function startAppScripts(env: AppScriptsEnvironment): void {
  const { doc } = env;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const preload of Array.from(doc.querySelectorAll(`link[${APP_SCRIPT_MARK}]`))) {
      const script = doc.createElement('script');
      script.src = preload.getAttribute('href') ?? '';
      // Added scripts run as they arrive; these must run in the page's order.
      script.async = false;
      doc.body.appendChild(script);
    }
  };
  const ready = env.controlled
    ? Promise.resolve()
    : Promise.race([
        // A fault here must not keep the app from starting.
        firstScreenPainted(env).catch(() => {}),
        new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS)),
        new Promise<void>((resolve) => {
          for (const type of ['pointerdown', 'keydown'])
            doc.addEventListener(type, () => resolve(), { once: true, capture: true });
        }),
      ]);
  void Promise.all([ready, parsed(doc)]).then(start);
}
