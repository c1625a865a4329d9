// The page width rule of a window class, worked out from the grid's first row as the app drew it
// at the capture's window: the rail beside the pages and the content's widest are the app's own
// layout, so the build reads them off the app instead of keeping copies of them.
import type { PageWidthRule } from '../../../src/first_paint/snapshot_contract';
import { GRID_MARGIN, productGrid } from '../../../src/widgets/product/grid_layout';

/** The grid's first row as drawn: its first cell's left edge and width (px), and its cells. */
export interface FirstRow {
  left: number;
  width: number;
  columns: number;
}

export function pageWidthRuleOf(windowWidth: number, row: FirstRow): PageWidthRule {
  const { columnSpacing } = productGrid(windowWidth);
  const pageWidth =
    Math.round(row.columns * row.width + (row.columns - 1) * columnSpacing) + 2 * GRID_MARGIN;
  if (productGrid(pageWidth).columns !== row.columns)
    throw new Error(
      `The app draws ${row.columns} columns at ${windowWidth} px, where the grid's rule gives ` +
        `${productGrid(pageWidth).columns} for a page of ${pageWidth} px: the fill would lay ` +
        'the cards out otherwise.',
    );
  // The page's column is centred in what the rail leaves of the window.
  const inset = Math.round(2 * (row.left - GRID_MARGIN) - windowWidth + pageWidth);
  return { inset, maxWidth: pageWidth < windowWidth - inset ? pageWidth : null };
}
