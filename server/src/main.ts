// Runs the shop service with the settings of the environment (HOST, PORT, SHOP_DB, WEB_ROOT, ...).
import { settingsFromEnv } from './config';
import { jsonLog } from './log';
import { isUnspecifiedHost, lanAddress, originOf } from './network';
import { startServer, stopOnSignals } from './server';

const log = jsonLog();

async function main() {
  const settings = settingsFromEnv();
  const shop = await startServer({ ...settings, log });
  const lan = isUnspecifiedHost(settings.host) ? lanAddress() : null;
  log.info(
    { url: shop.url, ...(lan ? { lan: originOf(lan, shop.port) } : {}), db: settings.dbPath },
    'Shop service listening',
  );
  stopOnSignals(shop, log);
}

main().catch((error: unknown) => {
  log.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
