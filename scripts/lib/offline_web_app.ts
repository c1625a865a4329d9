// The parts that make the web export an installable app that opens with no connection: its
// manifest, drawn from the app's own config, and its worker, built by workbox-build (in a process
// of its own: the build is asynchronous, the export is not).
import type { ConfigContext } from 'expo/config';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../../app.config';

const ROOT = join(__dirname, '..', '..');

/** The manifest's icons, written into public/icons by npm run app-icons. */
const ICONS = [
  { src: '/icons/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

export function webManifest(): Record<string, unknown> {
  const config = appConfig({ config: {} } as ConfigContext);
  const web = config.web ?? {};
  return {
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    lang: 'en-GB',
    icons: ICONS,
  };
}

/** Writes the manifest, then the worker, which precaches everything the export holds by then. */
export function addOfflineWebApp(outDir: string, apiUrl: string): void {
  writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(webManifest(), null, 2));
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'scripts/build_service_worker.ts')],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, SW_OUT_DIR: outDir, SW_API_URL: apiUrl },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The offline worker failed to build:\n${result.stdout}\n${result.stderr}`);
  }
}
