// What the shop says of a product's stock before the order is sent, free of React so that the web
// page's first paint writes the same. The quantity is never held to the stock: it is said.
import type { Product } from '../api';

/** At this many or fewer, a product page and a cart line say how many are left. */
const FEW_LEFT = 5;

interface Line {
  product: Product;
  qty: number;
}

/** The shop said its stock, and `qty` is more than that. */
function asksTooMany({ product, qty }: Line): boolean {
  return product.stock !== null && product.stock > 0 && qty > product.stock;
}

export interface StockNote {
  text: string;
  /** The order would be refused for it. */
  short: boolean;
}

/** The product page's stock line. */
export function stockLine(product: Product): string {
  return lineNote({ product, qty: 1 })?.text ?? 'In stock';
}

/**
 * What a line says of the stock: none, fewer than it asks for, or only a few; null when it has
 * nothing to say or the shop did not say its stock.
 */
export function lineNote(line: Line): StockNote | null {
  const { stock, inStock } = line.product;
  if (!inStock) return { text: 'Out of stock', short: true };
  if (asksTooMany(line)) return { text: `Only ${stock} in stock`, short: true };
  return stock !== null && stock > 0 && stock <= FEW_LEFT
    ? { text: `Only ${stock} left`, short: false }
    : null;
}

/** Where the order asks for what the shop does not have: one sentence a product. */
export function shortages(lines: readonly Line[]): string[] {
  return lines.flatMap((line) => {
    if (!line.product.inStock) return [`${line.product.name} is out of stock`];
    return asksTooMany(line) ? [`Only ${line.product.stock} of ${line.product.name} in stock`] : [];
  });
}
