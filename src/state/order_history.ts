import { isJsonObject, type OrderResult } from '../api';
import type { CartLine } from './cart';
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

/**
 * An order placed from this device, as the customer saw it confirmed. Nothing of the delivery
 * address or the phone number is kept.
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
}

export interface PlacedOrder {
  result: OrderResult;
  lines: readonly CartLine[];
  paymentMethod: string;
  trade: boolean;
  at?: Date;
}

export function orderRecord({ result, lines, paymentMethod, trade, at }: PlacedOrder): OrderRecord {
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
  };
}

function storedOrder(order: OrderRecord): unknown {
  return {
    order_number: order.orderNumber,
    placed_at: order.placedAt,
    lines: order.lines.map(({ id, name, qty, price }) => ({ id, name, qty, price })),
    total: order.total,
    payment_method: order.paymentMethod,
    trade: order.trade,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isCount = (v: unknown): v is number => Number.isSafeInteger(v);

function readLine(v: unknown): OrderedLine | null {
  if (!isJsonObject(v)) return null;
  const { id, name, qty, price } = v;
  if (!isCount(id) || !isText(name) || !isCount(qty) || !isAmount(price)) return null;
  return { id, name, qty, price };
}

/** A stored order, or null when any part of it is missing or of the wrong kind. */
function readOrder(v: unknown): OrderRecord | null {
  if (!isJsonObject(v)) return null;
  const { order_number, placed_at, lines, total, payment_method, trade } = v;
  if (!isText(order_number) || !isText(placed_at) || Number.isNaN(Date.parse(placed_at))) {
    return null;
  }
  if (!Array.isArray(lines) || !isAmount(total) || !isText(payment_method)) return null;
  if (typeof trade !== 'boolean') return null;
  const read = lines.map(readLine);
  if (read.some((line) => line === null)) return null;
  return {
    orderNumber: order_number,
    placedAt: placed_at,
    lines: read as OrderedLine[],
    total,
    paymentMethod: payment_method,
    trade,
  };
}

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

  find(orderNumber: string): OrderRecord | undefined {
    return this.entries.find((order) => order.orderNumber === orderNumber);
  }
}
