import { useWindowDimensions } from 'react-native';

export interface ProductGridLayout {
  columns: number;
  rowSpacing: number;
  columnSpacing: number;
  /** Cell width divided by cell height. */
  aspectRatio: number;
}

const SPACING = 10;
const ASPECT_RATIO = 0.58;

/** The grid every product list uses, chosen from the whole window's width (not the parent's). */
export function productGrid(windowWidth: number): ProductGridLayout {
  const columns = windowWidth > 900 ? 5 : windowWidth > 620 ? 4 : 2;
  return { columns, rowSpacing: SPACING, columnSpacing: SPACING, aspectRatio: ASPECT_RATIO };
}

export function useProductGrid(): ProductGridLayout {
  return productGrid(useWindowDimensions().width);
}

/** The fixed size of one cell when the grid spans `gridWidth` (the window less the screen's margins). */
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
