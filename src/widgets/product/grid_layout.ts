// The product grid's layout rule, free of React so that the page's first-paint script shares it.
import type { WindowClass } from '../shell/window_class_rule';

export interface ProductGridLayout {
  columns: number;
  rowSpacing: number;
  columnSpacing: number;
  /** Cell width divided by cell height. */
  aspectRatio: number;
}

const SPACING = 10;
const ASPECT_RATIO = 0.58;

/**
 * The grid every product list uses, chosen from the page's width: the whole window on phones (not
 * the grid's parent), less the rail and at most the content's width on wider windows.
 */
export function productGrid(pageWidth: number): ProductGridLayout {
  const columns = pageWidth > 900 ? 5 : pageWidth > 620 ? 4 : 2;
  return { columns, rowSpacing: SPACING, columnSpacing: SPACING, aspectRatio: ASPECT_RATIO };
}

/** The fixed size of one cell when the grid spans `gridWidth` (the page less the screen's margins). */
export function gridCellSize(
  layout: ProductGridLayout,
  gridWidth: number,
): { width: number; height: number } {
  const width = Math.max(
    0,
    (gridWidth - layout.columnSpacing * (layout.columns - 1)) / layout.columns,
  );
  return { width, height: width / layout.aspectRatio };
}

/**
 * A cell's height in a window of `windowClass`. Phones keep the fixed cell shape; wider cards are
 * as tall as their content (undefined): that shape would leave a band between price and button.
 */
export function gridCellHeight(
  windowClass: WindowClass,
  cell: { height: number },
): number | undefined {
  return windowClass === 'compact' ? cell.height : undefined;
}

/** Side margin of every product grid screen. */
export const GRID_MARGIN = 12;

/** The rows of cards a list draws in its first render; the page's first paint draws as many. */
export const FIRST_ROWS = 3;

/** The narrowest a tile of the Shop tab's category grid gets. */
const CATEGORY_TILE_MIN = 160;

/** The Shop tab's category grid's columns on a page `pageWidth` wide (medium windows and wider). */
export function categoryGridColumns(pageWidth: number): number {
  return Math.max(2, Math.floor((pageWidth - GRID_MARGIN) / (CATEGORY_TILE_MIN + GRID_MARGIN)));
}
