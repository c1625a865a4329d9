// npm run orders -- [--limit N] [--db FILE]: the latest orders, newest first, for the shop's staff;
// npm run orders -- --cancel UK-... cancels one, putting its stock back on sale.
import fs from 'node:fs';
import { positiveOption, readOptions, runCli } from './cli_args';
import { settingsFromEnv } from './config';
import { type Db, openDatabase } from './db';
import { cancelOrder } from './orders';
import { formatPence } from './pricing';
import { visible } from './text';

interface OrderRow {
  id: number;
  order_number: string;
  created_at: string;
  name: string;
  email: string;
  phone: string;
  address1: string;
  address2: string;
  city: string;
  postcode: string;
  payment_method: string;
  pricing: string;
  notes: string;
  total_pence: number;
  cancelled_at: string | null;
}

interface LineRow {
  code: string;
  name: string;
  qty: number;
  unit_pence: number;
  line_pence: number;
}

const PAYMENT = { cod: 'cash on delivery', bank_transfer: 'bank transfer' } as const;

// Trade prices follow the email the app sends, which proves nothing: staff check the account.
const TRADE_MARK = '  ** TRADE PRICES: check the account before dispatch **';

export function describeOrder(order: OrderRow, lines: LineRow[]): string {
  const address = [order.address1, order.address2, order.city, order.postcode].filter(Boolean);
  const payment = PAYMENT[order.payment_method as keyof typeof PAYMENT] ?? order.payment_method;
  const v = visible;
  return [
    `${v(order.order_number)}  ${v(order.created_at)}  ${formatPence(order.total_pence)} (${v(order.pricing)}, ${v(payment)})`,
    ...(order.cancelled_at
      ? [`  ** CANCELLED ${v(order.cancelled_at)}: its stock is back on sale **`]
      : []),
    ...(order.pricing === 'trade' ? [TRADE_MARK] : []),
    `  ${v(order.name)} <${v(order.email)}> ${v(order.phone)}`,
    `  ${v(address.join(', '))}`,
    ...(order.notes ? [`  Notes: ${v(order.notes)}`] : []),
    ...lines.map(
      (line) =>
        `    ${line.qty} x ${v(line.code)} ${v(line.name)} @ ${formatPence(line.unit_pence)} = ${formatPence(line.line_pence)}`,
    ),
  ].join('\n');
}

function main() {
  const options = readOptions(process.argv.slice(2), ['limit', 'db', 'cancel']);
  const named = options.get('db') || process.env.SHOP_DB;
  const file = named || settingsFromEnv().dbPath;
  if (!named) {
    console.log(`Orders in ${file} (the default; name another with SHOP_DB=FILE or -- --db FILE).`);
  }
  if (!fs.existsSync(file)) throw new Error(`There is no shop database at ${file} yet.`);
  const db = openDatabase(file);
  try {
    const cancel = options.get('cancel');
    if (cancel !== undefined) cancelOne(db, cancel);
    else listOrders(db, positiveOption(options, 'limit', 20));
  } finally {
    db.close();
  }
}

const CANCEL_REPLIES = {
  cancelled: (number: string) => `Cancelled ${number}: its stock is back on sale.`,
  'already cancelled': (number: string) => `${number} was already cancelled; nothing changed.`,
  'no such order': (number: string) => `There is no order ${number}.`,
};

// A cancel that changed nothing fails, so a script that runs it notices.
function cancelOne(db: Db, orderNumber: string): void {
  const number = orderNumber.trim();
  const reply = cancelOrder(db, number, Date.now);
  const said = CANCEL_REPLIES[reply](visible(number));
  if (reply !== 'cancelled') throw new Error(said);
  console.log(said);
}

function listOrders(db: Db, limit: number): void {
  const orders = db
    .prepare<[number], OrderRow>('SELECT * FROM orders ORDER BY id DESC LIMIT ?')
    .all(limit);
  const linesOf = db.prepare<[number], LineRow>(
    'SELECT code, name, qty, unit_pence, line_pence FROM order_lines WHERE order_id = ? ORDER BY line',
  );
  if (orders.length === 0) console.log('No orders yet.');
  for (const order of orders) console.log(describeOrder(order, linesOf.all(order.id)) + '\n');
}

if (require.main === module) runCli(main);
