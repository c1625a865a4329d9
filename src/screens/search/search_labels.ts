// The search screen's labels, free of React so that the page's first paint draws the same.
import type { Category } from '../../api/records';

/** The heading over a search's products. */
export const resultCountLabel = (count: number): string => `${count} products`;

/** A collection chip's label: the category and how many products it holds. */
export const collectionLabel = (category: Category): string =>
  `${category.name} (${category.count})`;
