import { Product } from '../api';
import { lineNote, shortages, stockLine } from './stock_texts';

const product = (stock: number | string | undefined, inStock: boolean) =>
  Product.fromJson({
    id: 1,
    name: 'Oud oil',
    in_stock: inStock,
    ...(stock !== undefined && { stock }),
  });

test.each([
  // stock, in stock, quantity: the page's line, the cart line's note, the order's shortages
  [20, true, 1, 'In stock', null, []],
  [5, true, 1, 'Only 5 left', 'Only 5 left', []],
  [5, true, 5, 'Only 5 left', 'Only 5 left', []],
  [5, true, 6, 'Only 5 left', 'Only 5 in stock', ['Only 5 of Oud oil in stock']],
  [20, true, 21, 'In stock', 'Only 20 in stock', ['Only 20 of Oud oil in stock']],
  [0, false, 1, 'Out of stock', 'Out of stock', ['Oud oil is out of stock']],
  // A reply that says nothing of stock, or contradicts itself, is taken at its in_stock.
  [undefined, true, 99, 'In stock', null, []],
  ['lots', true, 99, 'In stock', null, []],
  [0, true, 3, 'In stock', null, []],
])('stock %s (in stock %s), %s asked', (stock, inStock, qty, page, note, short) => {
  const p = product(stock, inStock);
  expect(stockLine(p)).toBe(page);
  expect(lineNote({ product: p, qty })?.text ?? null).toBe(note);
  expect(shortages([{ product: p, qty }])).toEqual(short);
});
