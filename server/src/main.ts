// Runs the shop service with the settings of the environment (HOST, PORT, SHOP_DB, WEB_ROOT, ...).
import { settingsFromEnv } from './config';
import { isUnspecifiedHost, lanAddress, originOf } from './network';
import { startServer, stopOnSignals } from './server';

async function main() {
  const settings = settingsFromEnv();
  const shop = await startServer(settings);
  const lan = isUnspecifiedHost(settings.host) ? lanAddress() : null;
  const reach = lan ? `; on this network ${originOf(lan, shop.port)}` : '';
  console.log(`Shop service listening on ${shop.url}${reach} (database ${settings.dbPath})`);
  stopOnSignals(shop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
