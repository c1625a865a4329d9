// npm start: builds the web export when it is missing, older than its sources or made for another
// address, then runs the shop service, which serves that export and the API on one origin.
import path from 'node:path';
import {
  DEFAULT_DEMO_RETAIL_PASSWORD,
  DEFAULT_DEMO_TRADE_PASSWORD,
  settingsFromEnv,
} from '../server/src/config';
import { DEMO_RETAIL, DEMO_TRADE } from '../server/src/seed';
import { startServer } from '../server/src/server';
import { ensureWebExport, ROOT } from './lib/web_export';

const DIST = path.join(ROOT, 'dist');

function demoLine(label: string, identifiers: string[], password: string, fallback: string) {
  const shown = password === fallback ? password : '(the password you set)';
  return `  ${label.padEnd(7)} ${identifiers.join(' or ')}  password ${shown}`;
}

async function main() {
  const settings = settingsFromEnv();
  if (settings.port === 0) throw new Error('npm start needs a fixed PORT.');
  // The page and the API share one origin; an unspecified address is reached on loopback.
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
  const ownBuild = !process.env.WEB_ROOT;
  if (ownBuild) ensureWebExport({ outDir: DIST, apiUrl: `${origin}/api/`, verbose: true });
  const shop = await startServer({ ...settings, webRoot: ownBuild ? DIST : settings.webRoot });
  console.log(
    [
      '',
      `The shop is open at ${origin}/`,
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
      'Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
  const stop = () => void shop.close().finally(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
