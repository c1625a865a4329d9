// Runs the shop service with the settings of the environment (HOST, PORT, SHOP_DB, WEB_ROOT, ...).
// With --banner (as npm start runs it) it also says, for a person at the terminal, which database
// it opens and where the shop is; without, it writes only its JSON log lines, as a host wants.
import fs from 'node:fs';
import { banner, openingLine } from './banner';
import { readOptions } from './cli_args';
import { settingsFromEnv } from './config';
import { jsonLog } from './log';
import { isUnspecifiedHost, lanAddress, originOf } from './network';
import { startServer, stopOnSignals } from './server';

const log = jsonLog();

async function main() {
  const forPerson = readOptions(process.argv.slice(2), ['banner']).has('banner');
  const settings = settingsFromEnv();
  const isNew = !fs.existsSync(settings.dbPath);
  if (forPerson) console.log(openingLine(settings, isNew));
  const shop = await startServer({ ...settings, log });
  if (forPerson) {
    console.log(banner(settings, shop.port, isNew));
  } else {
    const lan = isUnspecifiedHost(settings.host) ? lanAddress() : null;
    log.info(
      { url: shop.url, ...(lan ? { lan: originOf(lan, shop.port) } : {}), db: settings.dbPath },
      'Shop service listening',
    );
  }
  stopOnSignals(shop, log);
}

main().catch((error: unknown) => {
  log.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
