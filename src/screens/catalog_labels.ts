// The product lists' labels, free of React: the web page's first paint writes them too.
import type { Category } from '../api/records';

/** The list's title: the category's name, or the whole shop's without one. */
export function listingTitle(category: Category | null): string {
  return category === null ? 'All products' : category.name;
}

/** What a category's entry in the Shop tab says of its size. */
export function categoryCountLabel(count: number): string {
  return `${count} products`;
}
