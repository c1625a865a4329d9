// The build step that writes Home's snapshot into the exported index.html: the shell rendered by
// the app itself (capture.ts), the fill script built from the app's own readers, and the app's
// bundle started by the fill script once the snapshot has painted.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

import {
  APP_SCRIPT_ATTRIBUTE,
  MARKS,
  SNAPSHOT_ID,
} from '../../../src/first_paint/snapshot_contract';
import { findChromium } from '../chromium';
import type { HomeCaptures } from './capture';

const ROOT = join(__dirname, '..', '..', '..');

// The snapshot shows what the app will show, but cannot be used: it says so, and takes no taps.
const SHELL_CSS = `
#${SNAPSHOT_ID}{position:fixed;inset:0;z-index:10;display:flex;background:#fff;overflow:hidden;cursor:progress}
#${SNAPSHOT_ID}[hidden]{display:none}
#${SNAPSHOT_ID}>.fp-app{display:flex;flex:1;pointer-events:none}
#${SNAPSHOT_ID} .fp-slot{display:contents}
.fp-cue{position:fixed;top:8px;right:8px;margin:0;padding:2px 8px;border-radius:999px;background:rgba(0,0,0,.6);color:#fff;font:12px sans-serif}
`;

function fillScript(): string {
  const built = buildSync({
    entryPoints: [join(ROOT, 'src', 'first_paint', 'fill_snapshot_entry.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'silent',
  });
  // Nothing in it may close the script element.
  return built.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

export function writeSnapshot(outDir: string, home: HomeCaptures): void {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  // The fill script starts the app's script itself, once the snapshot is drawn.
  const bundle = /<script src="([^"]+)" defer><\/script>/;
  const appSrc = bundle.exec(html)?.[1];
  if (appSrc === undefined) throw new Error('index.html has no app script to move.');
  html = html.replace(bundle, '');
  // The captures use the same style rules, bar their own stand-ins for style attributes.
  const rules = new Set([...home.guest.css, ...home.trade.css, ...home.inCart.css]);
  const style = `<style id="${SNAPSHOT_ID}-style">${[...rules].join('\n')}${SHELL_CSS}</style>`;
  const variant = (customer: 'guest' | 'trade') =>
    `<div class="fp-app" ${MARKS.customer}="${customer}">${home[customer].shell}</div>`;
  const body =
    `<div id="${SNAPSHOT_ID}" aria-hidden="true" inert hidden>` +
    `${variant('guest')}${variant('trade')}<p class="fp-cue">Loading…</p></div>` +
    `${home.guest.templates}${home.inCart.templates}<script ${APP_SCRIPT_ATTRIBUTE}="${appSrc}">${fillScript()}</script>`;
  html = html
    .replace('</head>', `${style}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${body}`);
  writeFileSync(file, html);
}

/**
 * Adds the snapshot to the export, in a process of its own; without Chromium the export stays as
 * it is (the app then draws the first screen itself) and says why.
 */
export function addSnapshot(outDir: string, apiUrl: string): void {
  if (!findChromium()) {
    console.warn('No chromium on PATH: the web export has no first-paint snapshot of Home.');
    return;
  }
  const run = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(__dirname, 'snapshot_cli.ts'), outDir, apiUrl],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (run.status !== 0) throw new Error('The first-paint snapshot of Home failed.');
}
