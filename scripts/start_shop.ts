// npm start: builds the web export when it is missing, older than its sources or made for another
// address, then runs the shop service, which serves that export and the API on one origin. It says
// what it does before each long step and ends with the banner, so the address stays in view.
import fs from 'node:fs';
import path from 'node:path';
import {
  DEFAULT_DEMO_RETAIL_PASSWORD,
  DEFAULT_DEMO_TRADE_PASSWORD,
  settingsFromEnv,
} from '../server/src/config';
import { checkListenable, isUnspecifiedHost, lanAddress, originOf } from '../server/src/network';
import { DEMO_RETAIL, DEMO_TRADE } from '../server/src/seed';
import { jsonLog } from '../server/src/log';
import { startServer, stopOnSignals } from '../server/src/server';
import { findChromium, INSTALL_COMMAND } from './lib/chromium';
import { FIRST_PAINT_SETTING, firstPaintWanted } from './lib/first_paint/snapshot';
import { ensureWebExport, ROOT } from './lib/web_export';

const DIST = path.join(ROOT, 'dist');
// The service's own lines, as JSON, below the banner.
const log = jsonLog();

function demoLine(label: string, identifiers: string[], password: string, fallback: string) {
  const shown = password === fallback ? password : '(the password you set)';
  return `  ${label.padEnd(7)} ${identifiers.join(' or ')}  password ${shown}`;
}

async function main() {
  const settings = settingsFromEnv();
  if (settings.port === 0) throw new Error('npm start needs a fixed PORT.');
  // Before the build, so a taken port is reported in seconds rather than after it.
  await checkListenable(settings.host, settings.port);
  // The page and the API share one origin; an unspecified address is reached on loopback.
  const everyNetwork = isUnspecifiedHost(settings.host);
  const origin = originOf(everyNetwork ? '127.0.0.1' : settings.host, settings.port);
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
  const isNew = !fs.existsSync(settings.dbPath);
  console.log(
    isNew
      ? `Creating the shop database ${settings.dbPath} with the demo catalogue (a few seconds)...`
      : `Opening the shop database ${settings.dbPath}...`,
  );
  const shop = await startServer({
    ...settings,
    webRoot: ownBuild ? DIST : settings.webRoot,
    log,
  });
  const lan = everyNetwork ? lanAddress() : null;
  console.log(
    [
      '',
      `The shop is open at ${origin}/`,
      ...(lan
        ? [`Phones on this network reach the service at ${originOf(lan, shop.port)}/api/`]
        : []),
      `Database: ${settings.dbPath}${isNew ? ' (new, with the demo catalogue)' : ''}`,
      'Demo sign-ins:',
      demoLine(
        'retail',
        [DEMO_RETAIL.email],
        settings.demoRetailPassword,
        DEFAULT_DEMO_RETAIL_PASSWORD,
      ),
      demoLine(
        'trade',
        [DEMO_TRADE.email, DEMO_TRADE.whatsapp ?? ''],
        settings.demoTradePassword,
        DEFAULT_DEMO_TRADE_PASSWORD,
      ),
      settings.logRequests
        ? 'Every request is logged below.'
        : 'Below: errors and a summary a minute (SHOP_LOG=requests logs every request).',
      'Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
  stopOnSignals(shop, log);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
