import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

import { ensureWebExport, ROOT } from '../scripts/web_export';

/** The suite's own export of the web app; `npm start` owns dist/. */
export const WEB_DIST = join(ROOT, '.e2e-dist');
/** The origin baked into the bundle by the default base URL; the browser only ever sees this one. */
export const APP_ORIGIN = 'http://localhost:8080';
const API_URL = `${APP_ORIGIN}/api/`;

/** Exports the web app once per change of its sources (always on CI), with the default base URL. */
export function buildWebApp(): void {
  const started = Date.now();
  const built = ensureWebExport({
    outDir: WEB_DIST,
    apiUrl: API_URL,
    force: process.env.CI === 'true',
  });
  if (built)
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
