// The build steps that write the page's own scripts into the exported index.html: the start-up
// requests in its head, and Home's snapshot (the shell rendered by the app itself, capture.ts)
// with the fill script built from the app's own readers, which also starts the app's scripts
// (preloaded where the export put them) once the first screen has painted.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

import { APP_SCRIPT_MARK } from '../../../src/first_paint/page/app_scripts';
import { MARKS, SNAPSHOT_ID, START_SCRIPT } from '../../../src/first_paint/snapshot_contract';
import { AFTER_APP_SCRIPTS_ID, PAGE_FACES_ID } from '../../../src/theme/faces';
import { widerClassMedia } from '../../../src/widgets/shell/window_class_rule';
import { findChromium, INSTALL_COMMAND } from '../chromium';
import type { HomeCaptures } from './capture';

const ROOT = join(__dirname, '..', '..', '..');

/** The page's placeholder for its start-up requests (public/index.html). */
const REQUESTS_PLACEHOLDER = '<script data-page-requests></script>';

// The snapshot takes taps for the app, and says plainly that the shop is still starting.
const SHELL_CSS = `
#${SNAPSHOT_ID}{position:fixed;inset:0;z-index:10;display:flex;background:#fff;overflow:hidden}
#${SNAPSHOT_ID}[hidden]{display:none}
#${SNAPSHOT_ID}>.fp-app{display:flex;flex:1}
#${SNAPSHOT_ID}>.fp-app[hidden]{display:none}
#${SNAPSHOT_ID} .fp-slot,#${SNAPSHOT_ID} .fp-page{display:contents}
#${SNAPSHOT_ID} .fp-page [hidden],#${SNAPSHOT_ID} [${MARKS.count}][hidden]{display:none!important}
#${SNAPSHOT_ID} [${MARKS.tap}]{cursor:pointer}
#${SNAPSHOT_ID} [${MARKS.tap}]:active,#${SNAPSHOT_ID} .fp-pressed{opacity:.6}
#${SNAPSHOT_ID} [${MARKS.wait}]{opacity:.38}
.fp-cue{position:fixed;left:50%;bottom:96px;transform:translateX(-50%);display:flex;align-items:center;gap:8px;margin:0;padding:8px 14px;border-radius:999px;background:rgba(28,27,31,.88);color:#fff;font:500 14px/20px Roboto,system-ui,sans-serif;box-shadow:0 2px 6px rgba(0,0,0,.25);pointer-events:none;white-space:nowrap}
.fp-ring{width:14px;height:14px;border:2px solid rgba(255,255,255,.35);border-top-color:#fff;border-radius:50%;animation:fp-turn .8s linear infinite}
@keyframes fp-turn{to{transform:rotate(360deg)}}
`;

/** One of the page's own scripts, bundled from the app's modules for the service at `apiUrl`. */
function pageScript(entry: string, apiUrl: string): string {
  const built = buildSync({
    entryPoints: [join(ROOT, 'src', 'first_paint', 'page', entry)],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'silent',
    define: { 'process.env.EXPO_PUBLIC_SHOP_API_URL': JSON.stringify(apiUrl) },
  });
  // Nothing in it may close the script element.
  return built.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

/** The head's script of a page without a first paint: the start-up requests alone. */
const requestsScript = (apiUrl: string) =>
  `<script>${pageScript('page_requests_entry.ts', apiUrl)}</script>`;

/** Puts `markup` among what the page puts in once the app's scripts are in (public/index.html). */
export function afterAppScripts(html: string, markup: string): string {
  const open = `<template id="${AFTER_APP_SCRIPTS_ID}">`;
  const start = html.indexOf(open);
  const end = html.indexOf('</template>', start);
  if (start < 0 || end < 0) throw new Error(`index.html has no ${open}.`);
  return html.slice(0, end) + markup + html.slice(end);
}

/** The export's favicon link, to its .ico of every size (15 KB). */
const ICON_LINK = /<link rel="icon"[^>]*>/;

/** The app's favicon, a 48 px PNG (1 KB): the one the page names, beside the app's script. */
const SMALL_ICON = { from: join(ROOT, 'assets', 'images', 'favicon.png'), to: 'favicon.png' };

/**
 * The first screen's requests start in the page's head, before the app's script has come; the
 * page names the small favicon, which shares the link with the script.
 */
export function writePageRequests(outDir: string, apiUrl: string): void {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (!html.includes(REQUESTS_PLACEHOLDER))
    throw new Error(`index.html has no ${REQUESTS_PLACEHOLDER} for the start-up requests.`);
  html = html.replace(REQUESTS_PLACEHOLDER, () => requestsScript(apiUrl));
  copyFileSync(SMALL_ICON.from, join(outDir, SMALL_ICON.to));
  html = html.replace(
    ICON_LINK,
    () => `<link rel="icon" type="image/png" href="/${SMALL_ICON.to}">`,
  );
  writeFileSync(file, html);
}

/**
 * One window class's snapshot and templates, inert until the page picks its window's class;
 * `rules`: the style rules it needs beyond the page's, which go with it.
 */
function windowSnapshot(home: HomeCaptures, rules: readonly string[] = []): string {
  const variant = (customer: 'guest' | 'trade') =>
    `<div class="fp-app" ${MARKS.customer}="${customer}">${home[customer].shell}</div>`;
  const { inset, maxWidth } = home.pageWidth;
  const widths = `${MARKS.inset}="${inset}"${maxWidth === null ? '' : ` ${MARKS.maxWidth}="${maxWidth}"`}`;
  return (
    `<template ${MARKS.window}="${home.windowClass}">` +
    `<div id="${SNAPSHOT_ID}" hidden ${widths}>` +
    (rules.length > 0 ? `<style>${rules.join('\n')}</style>` : '') +
    `${variant('guest')}${variant('trade')}<div class="fp-app" ${MARKS.productView} hidden></div>` +
    `<div class="fp-app" ${MARKS.searchView} hidden></div>` +
    `<div class="fp-app" ${MARKS.listingView} hidden></div>` +
    `<div class="fp-app" ${MARKS.shopView} hidden></div>` +
    `<p class="fp-cue" role="status"><span class="fp-ring"></span>Loading…</p></div>` +
    `${home.guest.templates}${home.inCart.templates}` +
    home.pages.map((page) => page.templates).join('') +
    home.search.templates +
    home.listing.templates +
    home.shop.templates +
    `</template>`
  );
}

/** The export's script elements, as it writes them. */
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The export's scripts become preloads where they stood, in their order, for the fill script to
 * run: they download as they did, at low priority beside the replies and pictures.
 */
export function preloadAppScripts(html: string): string {
  if (html.search(DEFERRED_SCRIPT) < 0)
    throw new Error('index.html of the export loads no script.');
  return html.replace(
    DEFERRED_SCRIPT,
    (_, src: string) =>
      `<link rel="preload" as="script" fetchpriority="low" href="${src}" ${APP_SCRIPT_MARK}>`,
  );
}

/** Where the wider classes' snapshots are written, beside the page. */
const WIDER_DIR = 'first_paint';

/** Every style rule a window class's captures use, in the order they were taken. */
function rulesOf(home: HomeCaptures): string[] {
  const captures = [
    home.guest,
    home.trade,
    home.inCart,
    ...home.pages,
    home.search,
    home.listing,
    home.shop,
  ];
  return [...new Set(captures.flatMap((capture) => capture.css))].map(drawnUntilFacesCome);
}

const isFace = (rule: string) => rule.startsWith('@font-face');

/** What the snapshot draws in until its faces are in: Roboto where the system has it. */
const SYSTEM_FACES = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * The faces come once the app's scripts are in: until then, and while each loads, the snapshot
 * draws in the system's sans-serif face (not the browser's default serif, and never blank).
 */
function drawnUntilFacesCome(rule: string): string {
  if (isFace(rule)) return rule.replace(/^@font-face\s*\{/, '@font-face { font-display: swap;');
  return rule.replace(
    /font-family: (Roboto_\w+)( !important)?;/g,
    (_, face: string, important = '') => `font-family: ${face}, ${SYSTEM_FACES}${important};`,
  );
}

/**
 * A wider class's snapshot, as a file named by its content (kept as long as the app's scripts),
 * and the page's preload of it for windows of that class.
 */
function writeWiderSnapshot(outDir: string, home: HomeCaptures, rules: string[]): string {
  if (home.windowClass === 'compact') throw new Error("a phone's snapshot is in the page");
  const markup = windowSnapshot(home, rules);
  const hash = createHash('sha256').update(markup).digest('hex').slice(0, 20);
  const path = `${WIDER_DIR}/${home.windowClass}.${hash}.html`;
  mkdirSync(join(outDir, WIDER_DIR), { recursive: true });
  writeFileSync(join(outDir, path), markup);
  return (
    `<link rel="preload" as="fetch" crossorigin href="/${path}" ` +
    `media="${widerClassMedia(home.windowClass)}" ${MARKS.windowFile}="${home.windowClass}">`
  );
}

export function writeSnapshot(outDir: string, apiUrl: string, windows: HomeCaptures[]): void {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const phone = windows.find((home) => home.windowClass === 'compact');
  if (!phone) throw new Error('no snapshot of a phone window was taken');
  // The page carries the phone's rules; a wider class's snapshot, those it needs beyond them.
  const phoneRules = rulesOf(phone).filter((rule) => !isFace(rule));
  const inPage = new Set(phoneRules);
  const preloads = windows
    .filter((home) => home !== phone)
    .map((home) =>
      writeWiderSnapshot(
        outDir,
        home,
        rulesOf(home).filter((rule) => !isFace(rule) && !inPage.has(rule)),
      ),
    );
  // The faces stay when the snapshot's rules go: the app draws with them, and finds them in the
  // page rather than loading them again. They come once the app's scripts are in: the snapshot
  // draws in the system's face until then.
  const faces = [...new Set(windows.flatMap(rulesOf))].filter(isFace);
  const style = `<style id="${SNAPSHOT_ID}-style">${phoneRules.join('\n')}${SHELL_CSS}</style>`;
  const body = `${windowSnapshot(phone)}<script>${START_SCRIPT}</script>`;
  const requests = requestsScript(apiUrl);
  if (!html.includes(requests)) throw new Error('index.html has no start-up requests to extend.');
  html = html.replace(
    requests,
    () => `<script>${pageScript('first_paint_entry.ts', apiUrl)}</script>`,
  );
  html = preloadAppScripts(
    afterAppScripts(html, `<style id="${PAGE_FACES_ID}">${faces.join('\n')}</style>`),
  )
    .replace('</head>', () => `${preloads.join('')}${style}</head>`)
    .replace('<div id="root"></div>', () => `<div id="root"></div>${body}`);
  writeFileSync(file, withoutComments(html));
}

/** The page's comments are for whoever reads public/index.html; its scripts are kept as they are. */
function withoutComments(html: string): string {
  return html.replace(/<script\b[^]*?<\/script>|<!--[^]*?-->/g, (part) =>
    part.startsWith('<script') ? part : '',
  );
}

/** The setting that ships the web export without its first paint (no Chromium needed). */
export const FIRST_PAINT_SETTING = 'SHOP_WEB_FIRST_PAINT';

export function firstPaintWanted(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[FIRST_PAINT_SETTING] !== 'off';
}

/** Fails, saying how to go on, when the first paint is wanted and Chromium cannot draw it. */
export function requireChromium(): void {
  if (!firstPaintWanted() || findChromium()) return;
  throw new Error(
    `The web export draws its first paint with Chromium, and none is on PATH. Install it ` +
      `(${INSTALL_COMMAND}) or set CHROMIUM_PATH; or build without a first paint: ` +
      `${FIRST_PAINT_SETTING}=off.`,
  );
}

/**
 * Adds the snapshot to the export, in a process of its own. It needs Chromium: without it the
 * build fails and says how to install it, unless the setting turns the first paint off.
 */
export function addSnapshot(outDir: string, apiUrl: string): void {
  if (!firstPaintWanted()) return;
  requireChromium();
  const run = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(__dirname, 'snapshot_cli.ts'), outDir, apiUrl],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (run.status !== 0) throw new Error('The first-paint snapshot of Home failed (see above).');
}
