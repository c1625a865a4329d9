// One way to export the web app for a given service base URL, shared by `npm start`, the browser
// tests and the benchmarks: rebuild only when the sources or the URLs changed, and check that the
// bundle calls the URL it was built for.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runExpo } from './expo_cli';
import { type Heartbeat, startHeartbeat } from './heartbeat';
import {
  addSnapshot,
  firstPaintWanted,
  requireChromium,
  writePageRequests,
} from './first_paint/snapshot';
import { writeHostingFiles } from './hosting_files';
import { addOfflineWebApp } from './offline_web_app';

export const ROOT = join(__dirname, '..', '..');

/** What the export is made from: a change to any of these makes an export stale. */
const SOURCES = [
  'src',
  'scripts/lib/first_paint',
  'scripts/lib/offline_web_app.ts',
  'scripts/lib/hosting_files.ts',
  'server/src/security.ts',
  'server/src/delivery_details.ts',
  'scripts/build_service_worker.ts',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'default_port.js',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

interface Stamp {
  apiUrl: string;
  // The shop's web address is inlined too (shared product links), so it is part of the stamp.
  webUrl: string;
  /** Built with its first paint, or without (the setting). */
  firstPaint: boolean;
  sources: number;
}

export interface WebExportOptions {
  outDir: string;
  apiUrl: string;
  /** Rebuild even when the stamp says the export is current. */
  force?: boolean;
  /** Write external source maps beside the bundles (for profiling). */
  sourceMaps?: boolean;
  /** Called just before a build starts (only when one is needed), to tell the user. */
  onBuild?: () => void;
  /** Name each step as it starts and say every 15 s that it is still running. */
  showProgress?: boolean;
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestMtime(join(path, entry))),
    info.mtimeMs,
  );
}

function readStamp(file: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

function bundles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return bundles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** The service base URLs the exported bundles call. */
export function bundledApiUrls(outDir: string): Set<string> {
  const code = bundles(join(outDir, '_expo')).map((file) => readFileSync(file, 'utf8'));
  return new Set(code.flatMap((text) => text.match(/https?:\/\/[\w.:[\]-]+\/api\//g) ?? []));
}

/** Exports the web app into `outDir` for `apiUrl` unless it is current; true when it built. */
export function ensureWebExport(options: WebExportOptions): boolean {
  const { outDir, apiUrl } = options;
  const stampFile = join(outDir, '.web-export.json');
  const sources = Math.max(...SOURCES.map((entry) => newestMtime(join(ROOT, entry))));
  const webUrl = process.env.EXPO_PUBLIC_SHOP_WEB_URL ?? '';
  const firstPaint = firstPaintWanted();
  const stamp = readStamp(stampFile);
  const current =
    existsSync(join(outDir, 'index.html')) &&
    stamp?.apiUrl === apiUrl &&
    stamp.webUrl === webUrl &&
    stamp.firstPaint === firstPaint &&
    stamp.sources >= sources;
  if (current && !options.force) return false;
  // Before the minute the export takes.
  requireChromium();
  options.onBuild?.();
  const progress = options.showProgress ? startHeartbeat() : null;
  try {
    build(options, progress);
  } finally {
    progress?.stop();
  }
  writeFileSync(stampFile, JSON.stringify({ apiUrl, webUrl, firstPaint, sources } satisfies Stamp));
  return true;
}

/**
 * Metro's web bundles for `apiUrl`, and nothing else. `treeShaking: false` leaves out Metro's
 * graph optimisation and tree shaking, still marked unstable, for the bench to show what they buy.
 */
export function bundleWeb(
  outDir: string,
  apiUrl: string,
  { sourceMaps = false, treeShaking = true } = {},
): void {
  const args = ['export', '-p', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps', 'external');
  runExpo(args, {
    cwd: ROOT,
    env: {
      EXPO_PUBLIC_SHOP_API_URL: apiUrl,
      NODE_ENV: 'production',
      // Metro drops the exports nothing imports (most of Paper, for one): the bench's
      // "treeShaking" rows say what that saves, and the browser suite passes with it.
      ...(treeShaking && {
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      }),
    },
  });
}

function build({ outDir, apiUrl, sourceMaps }: WebExportOptions, progress: Heartbeat | null) {
  progress?.step('Bundling the app with Metro', 'about 80 s the first time');
  bundleWeb(outDir, apiUrl, { sourceMaps });
  writePageRequests(outDir, apiUrl);
  if (firstPaintWanted()) progress?.step("Drawing Home's first paint in Chromium");
  addSnapshot(outDir, apiUrl);
  // Last: the worker precaches the page as the snapshot left it.
  progress?.step('Building the offline worker (Workbox)');
  addOfflineWebApp(outDir, apiUrl);
  writeHostingFiles(outDir, apiUrl);
  const urls = bundledApiUrls(outDir);
  if (urls.size !== 1 || !urls.has(apiUrl)) {
    throw new Error(
      `The web export calls ${[...urls].join(', ') || 'no base URL'}, not ${apiUrl}.`,
    );
  }
}
