import { isJsonObject, type OrderResult, type Product } from '../api';
import { StoredList } from './stored_list';

export const ORDERS_KEY = 'uk_orders';
const KEPT_ORDERS = 50;

export interface OrderedLine {
  readonly id: number;
  readonly name: string;
  readonly qty: number;
  /** The unit price the cart showed, in pounds. */
  readonly price: number;
}

/** Where an order goes, as the checkout sent it. */
export interface DeliveryAddress {
  readonly name: string;
  readonly address1: string;
  /** "" when left blank. */
  readonly address2: string;
  readonly city: string;
  readonly postcode: string;
}

/**
 * An order placed from this device, as the customer saw it confirmed and where it goes. The phone
 * number and a guest's email are not kept: the order's page does not show them.
 */
export interface OrderRecord {
  readonly orderNumber: string;
  /** When it was confirmed, as an ISO 8601 time. */
  readonly placedAt: string;
  readonly lines: readonly OrderedLine[];
  /** The total the service confirmed, not the cart's subtotal. */
  readonly total: number;
  readonly paymentMethod: string;
  /** Trade (wholesale) prices applied. */
  readonly trade: boolean;
  /**
   * Who placed it: the customer's email, "" for a guest; null for an order recorded before the
   * device kept that, which every customer of the device sees, as before.
   */
  readonly customer: string | null;
  /** null for an order recorded before the device kept where it goes. */
  readonly delivery: DeliveryAddress | null;
  /** The customer's notes; "" for none, and for an order recorded before notes were kept. */
  readonly notes: string;
}

/** An order as it was sent: its lines, pricing and customer then, whatever changed since. */
export interface PlacedOrder {
  result: OrderResult;
  lines: readonly { product: Product; qty: number }[];
  paymentMethod: string;
  trade: boolean;
  customer: string;
  delivery: DeliveryAddress;
  notes: string;
  at?: Date;
}

export function orderRecord({
  result,
  lines,
  paymentMethod,
  trade,
  customer,
  delivery: { name, address1, address2, city, postcode },
  notes,
  at,
}: PlacedOrder): OrderRecord {
  return {
    orderNumber: result.orderNumber,
    placedAt: (at ?? new Date()).toISOString(),
    lines: lines.map(({ product, qty }) => ({
      id: product.id,
      name: product.name,
      qty,
      price: product.price,
    })),
    total: result.total,
    paymentMethod,
    trade,
    customer,
    // Field by field: whatever else came with the address (the order's phone, email) stays out.
    delivery: { name, address1, address2, city, postcode },
    notes,
  };
}

// The lenient readers let a price be NaN or infinite, which JSON has no number for: such an
// amount is stored as its text, so that the order is still read back.
const NOT_FINITE = ['NaN', 'Infinity', '-Infinity'];

function storedAmount(amount: number): number | string {
  return Number.isFinite(amount) ? amount : String(amount);
}

function readAmount(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return typeof v === 'string' && NOT_FINITE.includes(v) ? Number(v) : null;
}

function storedOrder(order: OrderRecord): unknown {
  return {
    order_number: order.orderNumber,
    placed_at: order.placedAt,
    lines: order.lines.map(({ id, name, qty, price }) => ({
      id,
      name,
      qty,
      price: storedAmount(price),
    })),
    total: storedAmount(order.total),
    payment_method: order.paymentMethod,
    trade: order.trade,
    ...(order.customer === null ? {} : { customer: order.customer }),
    ...(order.delivery === null ? {} : { delivery: order.delivery }),
    notes: order.notes,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => Number.isSafeInteger(v);

function readLine(v: unknown): OrderedLine | null {
  if (!isJsonObject(v)) return null;
  const { id, name, qty } = v;
  const price = readAmount(v.price);
  if (!isCount(id) || !isText(name) || !isCount(qty) || price === null) return null;
  return { id, name, qty, price };
}

function readDelivery(v: unknown): DeliveryAddress | null {
  if (!isJsonObject(v)) return null;
  const { name, address1, address2, city, postcode } = v;
  if (!isText(name) || !isText(address1) || !isText(address2) || !isText(city)) return null;
  return isText(postcode) ? { name, address1, address2, city, postcode } : null;
}

/**
 * A stored order, or null when any part of it that every version stored is missing or of the
 * wrong kind. The address and notes, which older versions did not keep, read as none when they
 * cannot be read: the order itself is still there.
 */
function readOrder(v: unknown): OrderRecord | null {
  if (!isJsonObject(v)) return null;
  const { order_number, placed_at, lines, payment_method, trade, customer = null } = v;
  const total = readAmount(v.total);
  if (!isText(order_number) || !isText(placed_at) || Number.isNaN(Date.parse(placed_at))) {
    return null;
  }
  if (!Array.isArray(lines) || total === null || !isText(payment_method)) return null;
  if (typeof trade !== 'boolean' || (customer !== null && !isText(customer))) return null;
  const read = lines.map(readLine);
  if (read.some((line) => line === null)) return null;
  return {
    orderNumber: order_number,
    placedAt: placed_at,
    lines: read as OrderedLine[],
    total,
    paymentMethod: payment_method,
    trade,
    customer,
    delivery: readDelivery(v.delivery),
    notes: isText(v.notes) ? v.notes : '',
  };
}

/** The device's customer for the order list: the signed-in customer's email, "" for a guest. */
const sameCustomer = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The orders placed from this device, newest first, at most 50. */
export class OrderHistory extends StoredList<OrderRecord> {
  constructor() {
    super({
      key: ORDERS_KEY,
      cap: KEPT_ORDERS,
      read: readOrder,
      write: storedOrder,
      // The service answers an order sent again with the first one's number: one order.
      sameAs: (a, b) => a.orderNumber !== '' && a.orderNumber === b.orderNumber,
    });
  }

  /** The orders `customer` (an email, "" for a guest) placed, and those of no known customer. */
  placedBy(customer: string): OrderRecord[] {
    return this.entries.filter(
      (order) => order.customer === null || sameCustomer(order.customer, customer),
    );
  }

  /**
   * Takes off the device the orders `customer` (a signed-in customer's email) placed, at their
   * sign-out. Without who placed them they could only be shown to every guest, with their address
   * and trade prices, so they go whole; a guest's orders and those of no known customer stay.
   */
  forget(customer: string): Promise<void> {
    if (customer === '') return Promise.resolve();
    return this.remove(
      (order) => order.customer !== null && sameCustomer(order.customer, customer),
    );
  }

  find(orderNumber: string, customer: string): OrderRecord | undefined {
    return this.placedBy(customer).find((order) => order.orderNumber === orderNumber);
  }
}
