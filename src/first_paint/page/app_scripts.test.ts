/**
 * @jest-environment ./src/test/dom_environment.js
 */
// When the page runs the app's scripts: after the first screen's pictures, at once on a tap or
// from the device's copy, and never later than the wait's end.
import { APP_SCRIPT_MARK, PICTURE_WAIT_MS, startAppScripts } from './app_scripts';
import { PICTURE_TIMING } from '../snapshot_contract';

const VIEWPORT = 800;

/** A snapshot with a picture at `top` for each entry, and the page's two preloaded scripts. */
function page(tops: number[]): { shell: HTMLElement; images: HTMLImageElement[] } {
  document.head.innerHTML = ['/a.js', '/b.js']
    .map((src) => `<link rel="preload" as="script" href="${src}" ${APP_SCRIPT_MARK}>`)
    .join('');
  document.body.innerHTML = '<div id="shell"></div>';
  const shell = document.getElementById('shell')!;
  const images = tops.map((top) => {
    const image = document.createElement('img');
    image.getBoundingClientRect = () =>
      ({ top, bottom: top + 100, left: 0, right: 100, width: 100 }) as DOMRect;
    // jsdom loads no pictures: an image is complete once a case says it loaded or failed.
    let complete = false;
    for (const type of ['load', 'error']) image.addEventListener(type, () => (complete = true));
    Object.defineProperty(image, 'complete', { get: () => complete });
    shell.appendChild(image);
    return image;
  });
  return { shell, images };
}

const ran = () =>
  Array.from(document.body.querySelectorAll('script')).map((s) => [s.getAttribute('src'), s.async]);

function start(shell: HTMLElement, options: { drawn?: Promise<void>; controlled?: boolean }) {
  startAppScripts({
    doc: document,
    drawn: options.drawn ?? Promise.resolve(),
    shell: () => shell,
    controlled: options.controlled ?? false,
    viewport: { width: VIEWPORT, height: VIEWPORT },
  });
}

/** Lets promises, the frames and the timers due within `ms` run. */
async function pass(ms = 50) {
  for (let step = 0; step < 5; step += 1) {
    await jest.advanceTimersByTimeAsync(ms / 5);
  }
}

// Fake timers per case, real again before the shared clean-up runs.
function timed(body: () => Promise<void>): () => Promise<void> {
  return async () => {
    jest.useFakeTimers();
    try {
      await body();
    } finally {
      jest.useRealTimers();
    }
  };
}

test(
  'the scripts run, in order, once the on-screen pictures are in and painted',
  timed(async () => {
    const { shell, images } = page([100, 400, VIEWPORT + 50]);
    let draw = () => {};
    start(shell, { drawn: new Promise<void>((resolve) => (draw = resolve)) });
    await pass();
    expect(ran()).toEqual([]);

    draw();
    images[0].dispatchEvent(new Event('load'));
    await pass();
    expect(ran()).toEqual([]);

    // A picture that fails counts as in; the one below the screen is not waited for.
    images[1].dispatchEvent(new Event('error'));
    await pass();
    expect(ran()).toEqual([
      ['/a.js', false],
      ['/b.js', false],
    ]);
  }),
);

test(
  'where paints are timed, a timed picture counts once it is on the screen, not once loaded',
  timed(async () => {
    // A browser that times element paints: the page hands out entries as a case says.
    let report: (elements: Element[]) => void = () => {};
    class TimedPaints {
      static supportedEntryTypes = ['element'];
      constructor(callback: (list: { getEntries(): { element: Element }[] }) => void) {
        report = (elements) =>
          callback({ getEntries: () => elements.map((element) => ({ element })) });
      }
      observe() {}
    }
    const original = globalThis.PerformanceObserver;
    globalThis.PerformanceObserver = TimedPaints as unknown as typeof PerformanceObserver;
    try {
      const { shell, images } = page([100, 400]);
      for (const image of images) image.setAttribute('elementtiming', PICTURE_TIMING);
      start(shell, {});
      for (const image of images) image.dispatchEvent(new Event('load'));
      await pass();
      expect(ran()).toEqual([]);

      report([images[0]]);
      await pass();
      expect(ran()).toEqual([]);

      // One that fails is never shown: it counts as in.
      images[1].dispatchEvent(new Event('error'));
      await pass();
      expect(ran()).toHaveLength(2);
    } finally {
      globalThis.PerformanceObserver = original;
    }
  }),
);

test.each([
  [
    'a tap',
    (shell: HTMLElement) => shell.dispatchEvent(new Event('pointerdown', { bubbles: true })),
  ],
  ['a key', () => document.dispatchEvent(new Event('keydown'))],
])('%s starts the scripts at once, however far the first screen is', (_, act) =>
  timed(async () => {
    const { shell } = page([100]);
    start(shell, { drawn: new Promise(() => {}) });
    await pass();
    act(shell);
    await pass();
    expect(ran()).toHaveLength(2);
  })(),
);

test(
  'a reply or picture that never comes holds the scripts back no longer than the wait',
  timed(async () => {
    const { shell } = page([100]);
    start(shell, { drawn: new Promise(() => {}) });
    await pass(PICTURE_WAIT_MS - 50);
    expect(ran()).toEqual([]);
    await pass(100);
    expect(ran()).toHaveLength(2);
  }),
);

test(
  'scripts kept on the device run at once, but only once the page is parsed',
  timed(async () => {
    const { shell } = page([100]);
    const loading = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    start(shell, { drawn: new Promise(() => {}), controlled: true });
    await pass();
    expect(ran()).toEqual([]);

    loading.mockRestore();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await pass();
    expect(ran()).toHaveLength(2);
    // Started once, however the waits end.
    await pass(PICTURE_WAIT_MS);
    expect(ran()).toHaveLength(2);
  }),
);
