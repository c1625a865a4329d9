// The product list's title, free of React: the web page's first paint writes it too.
import type { Category } from '../api/records';

/** The list's title: the category's name, or the whole shop's without one. */
export function listingTitle(category: Category | null): string {
  return category === null ? 'All products' : category.name;
}
