// What npm start prints around the service's start: the database it opens, then the address and
// the demo sign-ins last, so they stay in view above the service's own log lines.
import type { ShopSettings } from './config';
import { DEFAULT_DEMO_RETAIL_PASSWORD, DEFAULT_DEMO_TRADE_PASSWORD } from './config';
import { isUnspecifiedHost, lanAddress, localOrigin, originOf } from './network';
import { DEMO_RETAIL, DEMO_TRADE } from './seed';

/**
 * Builds one sign-in line for the banner. Identifiers are alternatives for the same account, so
 * two of them read "a or b" before the one password.
 */
function demoLine(label: string, identifiers: string[], password: string, fallback: string) {
  // A password is printed only while it equals the built-in default; one set by the operator stays
  // out of the terminal and anything that captures its output.
  const shown = password === fallback ? password : '(the password you set)';
  // Padding to 7 lines up the columns: "retail" gains one space and "trade" two.
  return `  ${label.padEnd(7)} ${identifiers.join(' or ')}  password ${shown}`;
}

export function openingLine(settings: ShopSettings, isNew: boolean): string {
  return isNew
    ? `Creating the shop database ${settings.dbPath} with the demo catalogue (a few seconds)...`
    : `Opening the shop database ${settings.dbPath}...`;
}

/**
 * Only builds the text; printing is left to the caller. The addresses use the port passed in, not
 * one read from the settings.
 */
export function banner(settings: ShopSettings, port: number, isNew: boolean): string {
  const origin = localOrigin(settings.host, port);
  // A host bound to one particular address gets no phone line; a null here drops that line from
  // the list below.
  const lan = isUnspecifiedHost(settings.host) ? lanAddress() : null;
  return [
    '',
    `The shop is open at ${origin}/`,
    ...(lan ? [`Phones on this network reach the service at ${originOf(lan, port)}/api/`] : []),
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
  ].join('\n');
}
