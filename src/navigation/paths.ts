// Addresses the page's own scripts build too (src/first_paint/), free of React: they must be the
// ones the app's linking reads (linking.ts).

/** A product page's address. */
export function productPath(id: number): string {
  return `/product/${id}`;
}
