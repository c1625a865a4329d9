/*
 * Turns catalogue rows into the objects the API replies with. The caller supplies the public
 * origin and, for a product, a pricing; one pence figure worked out from these feeds both price
 * and price_fmt, so the two cannot disagree.
 */
import type { CategoryRow, ProductRow } from './catalogue';
import { type Pricing, formatPence, pounds, unitPence } from './pricing';

// The reply objects of the API. Image URLs are absolute, on the service's public origin.

export function productImageUrl(origin: string, productId: number, n: number): string {
  return `${origin}/img/p/${productId}-${n}.svg`;
}

export function categoryImageUrl(origin: string, categoryId: number): string {
  return `${origin}/img/c/${categoryId}.svg`;
}

export function categoryJson(row: CategoryRow, origin: string) {
  return { id: row.id, name: row.name, count: row.count, image: categoryImageUrl(origin, row.id) };
}

export function productJson(row: ProductRow, pricing: Pricing, origin: string) {
  const pence = unitPence(row.price_pence, pricing);
  // Pictures are numbered from 1: an image_count of 3 gives -1, -2 and -3, while 0 gives an empty
  // list and image becomes ''.
  const images = Array.from({ length: row.image_count }, (_, i) =>
    productImageUrl(origin, row.id, i + 1),
  );
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    description: row.description,
    image: images[0] ?? '',
    images,
    price: pounds(pence),
    price_fmt: formatPence(pence),
    in_stock: row.stock > 0,
    stock: row.stock,
  };
}
