import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

export const ROOT = join(__dirname, '..');
/** The suite's own export of the web app; `npm start` owns dist/. */
export const WEB_DIST = join(ROOT, '.e2e-dist');
/** The origin baked into the bundle by the default base URL; the browser only ever sees this one. */
export const APP_ORIGIN = 'http://localhost:8080';
const API_URL = `${APP_ORIGIN}/api/`;

const STAMP = join(WEB_DIST, '.source-stamp');
const METRO_TMP = join(ROOT, 'node_modules/.cache/e2e-metro');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestMtime(join(path, entry))),
    info.mtimeMs,
  );
}

function bundles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return bundles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** The routing of the tests relies on the bundle calling exactly the default base URL. */
function checkBaseUrl(): void {
  const code = bundles(join(WEB_DIST, '_expo')).map((file) => readFileSync(file, 'utf8'));
  const urls = new Set(code.flatMap((text) => text.match(/https?:\/\/[\w.:[\]-]+\/api\//g) ?? []));
  if (urls.size !== 1 || !urls.has(API_URL)) {
    throw new Error(
      `The web export calls ${[...urls].join(', ') || 'no base URL'}, not ${API_URL}.`,
    );
  }
}

/** Exports the web app once per change of its sources (always on CI), with the default base URL. */
export function buildWebApp(): void {
  const sourcesStamp = String(Math.max(...SOURCES.map((s) => newestMtime(join(ROOT, s)))));
  const fresh = existsSync(STAMP) && readFileSync(STAMP, 'utf8') === sourcesStamp;
  if (fresh && process.env.CI !== 'true') return;
  const started = Date.now();
  mkdirSync(METRO_TMP, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIST], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_SHOP_API_URL: API_URL,
      CI: '1',
      // Metro's transform cache does not key on the inlined base URL, so a build made elsewhere
      // with another URL (the benchmarks') would leak into this one: keep a cache of our own.
      TMPDIR: METRO_TMP,
    },
  });
  if (result.status !== 0) {
    throw new Error(`The web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  checkBaseUrl();
  writeFileSync(STAMP, sourcesStamp);
  console.log(`Web app exported to .e2e-dist in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface WebFile {
  body: Buffer;
  contentType: string;
}

/**
 * The exported file for a URL path; a path without a file extension is an app route and gets
 * index.html, so deep links open the app. Undefined for anything else (it may be the service's).
 */
export function webFile(pathname: string): WebFile | undefined {
  const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  const file = join(WEB_DIST, relative);
  if (!file.startsWith(WEB_DIST + sep) && file !== WEB_DIST) return undefined;
  if (relative && existsSync(file) && statSync(file).isFile()) {
    return {
      body: readFileSync(file),
      contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    };
  }
  if (extname(relative)) return undefined;
  return { body: readFileSync(join(WEB_DIST, 'index.html')), contentType: CONTENT_TYPES['.html'] };
}
