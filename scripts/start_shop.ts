// npm start's first half: builds the web export when it is missing, older than its sources or made
// for another address, and the service's JavaScript when older than its sources, saying what it does
// before each long step. Then npm start runs the built service, which serves that export and the
// API on one origin (see package.json).
import path from 'node:path';
import { settingsFromEnv } from '../server/src/config';
import { checkListenable, localOrigin } from '../server/src/network';
import { findChromium, INSTALL_COMMAND } from './lib/chromium';
import { FIRST_PAINT_SETTING, firstPaintWanted } from './lib/first_paint/snapshot';
import { ensureServiceBuild } from './lib/service_build';
import { ensureWebExport, ROOT } from './lib/web_export';

const DIST = path.join(ROOT, 'dist');

async function main() {
  const settings = settingsFromEnv();
  if (settings.port === 0) throw new Error('npm start needs a fixed PORT.');
  // Before the build, so a taken port is reported in seconds rather than after it.
  await checkListenable(settings.host, settings.port);
  // The page and the API share one origin.
  const origin = localOrigin(settings.host, settings.port);
  const ownBuild = !process.env.WEB_ROOT;
  if (ownBuild) {
    // The first paint is drawn with Chromium at build time; the shop runs without it, a little
    // slower to show on a slow phone.
    if (firstPaintWanted() && !findChromium()) {
      process.env[FIRST_PAINT_SETTING] = 'off';
      console.log(
        `No Chromium here: building the web app without its first paint (${INSTALL_COMMAND} adds it).`,
      );
    }
    console.log('Checking the web app in dist/...');
    const started = Date.now();
    const built = ensureWebExport({
      outDir: DIST,
      apiUrl: `${origin}/api/`,
      onBuild: () => console.log('Building the web app (about 100 s here on first start):'),
      showProgress: true,
    });
    if (built) console.log(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);
  }
  if (ensureServiceBuild()) console.log('Built the shop service into server/build/.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
