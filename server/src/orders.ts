import crypto from 'node:crypto';
import type { Db } from './db';
import {
  type EmailFault,
  emailFault,
  type PhoneFault,
  phoneFault,
  tidyPostcode,
} from './delivery_details';
import { type Pricing, pounds, unitPence } from './pricing';

// "repeated" says the order was the same as one this customer placed minutes before: the reply
// is that order's, and no new one was made.
export type OrderReply =
  | { ok: true; order_id: number; order_number: string; total: number; repeated: boolean }
  | { ok: false; error: string };

/**
 * Comes to place separately from the body, so nothing in the body can pick the pricing or the
 * account. A null accountId is stored as an order without an account.
 */
export interface Customer {
  accountId: number | null;
  pricing: Pricing;
}

// The most items (units, over all lines) one order may hold: a household's at retail prices,
// a business's at trade prices. Stock is taken in units, so a cap on lines would not bound it.
export interface OrderSizes {
  maxUnits: number;
  maxTradeUnits: number;
}

export type CancelReply = 'cancelled' | 'already cancelled' | 'no such order';

export const MAX_LINES = 200;
/**
 * The CHECK on order_lines.qty and the wording of the quantity refusal repeat this number, so all
 * three must change together.
 */
export const MAX_QTY = 999;
export const MAX_TEXT = 500;
// Order ids are microseconds since 2025 began, or one more than the last id when that is
// larger. A file takes far fewer than one order a microsecond (each is a write transaction), so
// its ids stay below the clock, and a file created again later starts above every id the earlier
// one gave: order numbers never repeat, whatever happened to the file before.
const ORDER_EPOCH_MS = Date.UTC(2025, 0, 1);
// The same order sent again within this time (a retry after a lost reply, a double tap) gets the
// first one's number instead of a second order.
const REPEAT_WINDOW_MS = 10 * 60 * 1000;

const TEXT_FIELDS = [
  { key: 'name', label: 'Full name', required: true },
  { key: 'email', label: 'Email', required: true },
  { key: 'phone', label: 'Phone', required: true },
  { key: 'address1', label: 'Address line 1', required: true },
  { key: 'address2', label: 'Address line 2', required: false },
  { key: 'city', label: 'City / Town', required: true },
  { key: 'postcode', label: 'Postcode', required: true },
  { key: 'notes', label: 'Order notes', required: false },
] as const;

/**
 * Derived from the table above, so a new field there is read and fingerprinted without more work;
 * the INSERT in Orders still names its columns by hand.
 */
type TextKey = (typeof TEXT_FIELDS)[number]['key'];
type OrderTexts = Record<TextKey, string>;

interface OrderLine {
  productId: number;
  qty: number;
}

interface ProductStock {
  id: number;
  code: string;
  name: string;
  price_pence: number;
  stock: number;
}

interface PlacedRow {
  id: number;
  order_number: string;
  total_pence: number;
}

/**
 * Marks errors whose message is meant for the customer; place tells them from real failures by
 * this class.
 */
class Refusal extends Error {}

// What makes two orders the same: the customer, the lines and every detail they typed.
function fingerprintOf(
  lines: OrderLine[],
  texts: OrderTexts,
  paymentMethod: string,
  customer: Customer,
): string {
  // Sorting makes the order of the lines irrelevant. The default sort compares pairs as text
  // ("10,1" before "9,1"), which is enough because only a repeatable order matters. Lines are not
  // merged, so 1 + 2 of a product differs from a single line of 3.
  const items = lines.map(({ productId, qty }) => [productId, qty]).sort();
  const key = JSON.stringify([customer.accountId, customer.pricing, paymentMethod, texts, items]);
  return crypto.createHash('sha256').update(key).digest('base64');
}

function readLines(items: unknown): OrderLine[] {
  if (!Array.isArray(items) || items.length === 0) throw new Refusal('Your cart is empty.');
  if (items.length > MAX_LINES) {
    throw new Refusal(`An order can hold at most ${MAX_LINES} different lines.`);
  }
  return items.map((item: unknown, index) => {
    // A null or a bare value becomes an empty object, so it meets the product refusal below
    // instead of a TypeError.
    const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<
      string,
      unknown
    >;
    const productId = entry.product_id;
    const qty = entry.qty;
    if (typeof productId !== 'number' || !Number.isSafeInteger(productId) || productId < 1) {
      throw new Refusal(`Item ${index + 1} of the order does not name a product.`);
    }
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY) {
      throw new Refusal(`The quantity of item ${index + 1} must be a whole number from 1 to 999.`);
    }
    return { productId, qty };
  });
}

const EMAIL_REFUSALS: Record<EmailFault, string> = {
  at: 'Please enter a valid email address.',
  shape: 'Please enter the whole email address, such as name@example.co.uk.',
};

const PHONE_REFUSALS: Record<PhoneFault, string> = {
  characters: 'Please write the phone number in digits, with + only before a country code.',
  start: 'Please start the phone number with 0, or with + and the country code.',
  length: 'Please check the phone number: it has too few or too many digits.',
};

function readTexts(body: Record<string, unknown>): OrderTexts {
  const texts = {} as OrderTexts;
  for (const { key, label, required } of TEXT_FIELDS) {
    const value = body[key] ?? '';
    if (typeof value !== 'string') throw new Refusal(`${label} must be text.`);
    const text = value.trim();
    if (required && text === '') throw new Refusal(`Please fill in ${label.toLowerCase()}.`);
    if ([...text].length > MAX_TEXT) {
      throw new Refusal(`${label} must be at most ${MAX_TEXT} characters.`);
    }
    texts[key] = text;
  }
  const email = emailFault(texts.email);
  if (email !== null) throw new Refusal(EMAIL_REFUSALS[email]);
  const phone = phoneFault(texts.phone);
  if (phone !== null) throw new Refusal(PHONE_REFUSALS[phone]);
  const postcode = tidyPostcode(texts.postcode);
  if (postcode === null) throw new Refusal('Please enter a UK postcode, such as SW1A 1AA.');
  // Stored as the post office writes it, whatever spacing and case it was typed in.
  return { ...texts, postcode };
}

function readPaymentMethod(value: unknown): 'cod' | 'bank_transfer' {
  if (value === 'cod' || value === 'bank_transfer') return value;
  throw new Refusal('Please choose cash on delivery or bank transfer.');
}

const placed = (
  id: number,
  orderNumber: string,
  totalPence: number,
  repeated: boolean,
): OrderReply => ({
  ok: true,
  order_id: id,
  order_number: orderNumber,
  total: pounds(totalPence),
  repeated,
});

export class Orders {
  private readonly productOf;
  private readonly takeStock;
  private readonly addOrder;
  private readonly numberOrder;
  private readonly addLine;
  private readonly sameOrder;
  private readonly lastOrderId;
  private readonly placeAll;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly sizes: OrderSizes,
  ) {
    this.productOf = db.prepare<[number], ProductStock>(
      'SELECT id, code, name, price_pence, stock FROM products WHERE id = ?',
    );
    this.takeStock = db.prepare('UPDATE products SET stock = stock - ? WHERE id = ?');
    this.addOrder = db.prepare(
      `INSERT INTO orders (id, account_id, pricing, name, email, phone, address1, address2, city,
         postcode, payment_method, notes, total_pence, created_at, fingerprint)
       VALUES (@id, @accountId, @pricing, @name, @email, @phone, @address1, @address2, @city,
         @postcode, @paymentMethod, @notes, 0, @createdAt, @fingerprint)`,
    );
    this.lastOrderId = db.prepare<[], { id: number | null }>('SELECT max(id) AS id FROM orders');
    this.sameOrder = db.prepare<[string, string], PlacedRow>(
      `SELECT id, order_number, total_pence FROM orders
       WHERE fingerprint = ? AND created_at >= ? AND cancelled_at IS NULL ORDER BY id LIMIT 1`,
    );
    this.numberOrder = db.prepare(
      'UPDATE orders SET order_number = ?, total_pence = ? WHERE id = ?',
    );
    this.addLine = db.prepare(
      `INSERT INTO order_lines (order_id, line, product_id, code, name, qty, unit_pence, line_pence)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.placeAll = db.transaction(this.write.bind(this));
  }

  place(body: Record<string, unknown>, customer: Customer): OrderReply {
    try {
      const lines = readLines(body.items);
      const most = customer.pricing === 'trade' ? this.sizes.maxTradeUnits : this.sizes.maxUnits;
      if (lines.reduce((units, line) => units + line.qty, 0) > most) {
        throw new Refusal(`An order can hold at most ${most} items in all.`);
      }
      const texts = readTexts(body);
      const paymentMethod = readPaymentMethod(body.payment_method);
      return this.placeAll.immediate(lines, texts, paymentMethod, customer);
    } catch (error) {
      if (error instanceof Refusal) return { ok: false, error: error.message };
      throw error;
    }
  }

  // Runs inside one transaction: a refusal thrown here leaves no order, line or stock change.
  private write(
    lines: OrderLine[],
    texts: OrderTexts,
    paymentMethod: string,
    customer: Customer,
  ): OrderReply {
    const fingerprint = fingerprintOf(lines, texts, paymentMethod, customer);
    // ISO strings in UTC have a fixed width, so comparing them as text with created_at compares
    // times.
    const since = new Date(this.now() - REPEAT_WINDOW_MS).toISOString();
    // Must come before the stock check: a retry of the order that took the last item should get
    // its number back, not "out of stock".
    const first = this.sameOrder.get(fingerprint, since);
    if (first) return placed(first.id, first.order_number, first.total_pence, true);
    // Quantities are summed per product first. Two lines of 3 against a stock of 5 would each pass
    // alone, but together they ask for 6 and are refused.
    const wanted = new Map<number, number>();
    for (const { productId, qty } of lines) {
      wanted.set(productId, (wanted.get(productId) ?? 0) + qty);
    }
    const products = new Map<number, ProductStock>();
    for (const [id, qty] of wanted) {
      const product = this.productOf.get(id);
      if (!product) throw new Refusal('A product in your cart is no longer available.');
      if (product.stock === 0) throw new Refusal(`Sorry, ${product.name} is out of stock.`);
      if (product.stock < qty) {
        throw new Refusal(`Sorry, only ${product.stock} of ${product.name} are in stock.`);
      }
      products.set(id, product);
      // Stock is taken before the later products are checked; the rollback returns it if one of
      // them is refused.
      this.takeStock.run(qty, id);
    }
    // An empty table gives max(id) as null, hence the 0. One second into 2025 the clock gives 1000
    // ms * 1000 = 1000000; if that is already the last id, the order gets 1000001.
    const orderId = Math.max(
      (this.lastOrderId.get()?.id ?? 0) + 1,
      Math.floor((this.now() - ORDER_EPOCH_MS) * 1000),
    );
    // The order row goes in before its lines because they refer to it by foreign key. Its total is
    // 0 until they are added up.
    this.addOrder.run({
      ...texts,
      id: orderId,
      accountId: customer.accountId,
      pricing: customer.pricing,
      paymentMethod,
      createdAt: new Date(this.now()).toISOString(),
      fingerprint,
    });
    let totalPence = 0;
    lines.forEach(({ productId, qty }, index) => {
      // The loop above has stored or refused each product, so the lookup cannot miss. Lines are
      // written as sent, even two for one product, with code, name and price copied so that later
      // product changes leave the order alone.
      const product = products.get(productId)!;
      const unit = unitPence(product.price_pence, customer.pricing);
      totalPence += unit * qty;
      this.addLine.run(
        orderId,
        index + 1,
        productId,
        product.code,
        product.name,
        qty,
        unit,
        unit * qty,
      );
    });
    const orderNumber = `UK-${orderId}`;
    // At 250 pence a unit, 3 units add 750 to the total written here.
    this.numberOrder.run(orderNumber, totalPence, orderId);
    return placed(orderId, orderNumber, totalPence, false);
  }
}

// Cancels an order for the shop's staff: its stock goes back on sale, once, in one transaction.
export function cancelOrder(db: Db, orderNumber: string, now: () => number): CancelReply {
  const orderOf = db.prepare<[string], { id: number; cancelled_at: string | null }>(
    'SELECT id, cancelled_at FROM orders WHERE order_number = ?',
  );
  const giveBack = db.prepare(
    `UPDATE products SET stock = stock + (SELECT sum(qty) FROM order_lines
       WHERE order_id = @id AND product_id = products.id)
     WHERE id IN (SELECT product_id FROM order_lines WHERE order_id = @id)`,
  );
  const markCancelled = db.prepare('UPDATE orders SET cancelled_at = ? WHERE id = ?');
  const cancel = db.transaction((): CancelReply => {
    const order = orderOf.get(orderNumber);
    if (!order) return 'no such order';
    if (order.cancelled_at !== null) return 'already cancelled';
    giveBack.run({ id: order.id });
    markCancelled.run(new Date(now()).toISOString(), order.id);
    return 'cancelled';
  });
  return cancel.immediate();
}
