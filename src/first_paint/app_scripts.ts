// The app's scripts download where the export put them (the build turns them into preloads) but
// run once the first screen's pictures have painted: the app's start keeps the main thread busy, and
// the first screen is what a visitor looks at meanwhile. On a slow link the scripts arrive after
// the pictures anyway; on a fast one this waits a moment, never longer than PICTURE_WAIT_MS, and
// not at all once the visitor taps or types, or when the scripts come from the device's copy.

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
  viewportHeight: number;
}

function settled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

function onScreen(image: HTMLImageElement, viewportHeight: number): boolean {
  const box = image.getBoundingClientRect();
  return box.width > 0 && box.bottom > 0 && box.top < viewportHeight;
}

/** Resolves once the pictures the first screen shows have loaded or failed, and been painted. */
async function firstScreenPainted(env: AppScriptsEnvironment): Promise<void> {
  await env.drawn;
  const images = Array.from(env.shell()?.querySelectorAll('img') ?? []);
  await Promise.all(images.filter((image) => onScreen(image, env.viewportHeight)).map(settled));
  // A frame to paint them in, then past it.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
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
