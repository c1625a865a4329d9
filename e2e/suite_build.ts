import { join } from 'node:path';

import { DEFAULT_PORT } from '../default_port';
import { ensureWebExport, ROOT } from '../scripts/lib/web_export';

/** The suite's own export of the web app; `npm start` owns dist/. */
export const WEB_DIST = join(ROOT, '.e2e-dist');
/** The origin baked into the bundle by the default base URL; the browser only ever sees this one. */
export const APP_ORIGIN = `http://localhost:${DEFAULT_PORT}`;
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
