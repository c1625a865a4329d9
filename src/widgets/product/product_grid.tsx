import { memo, useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Product } from '../../api';
import { palette, typeface } from '../../theme/theme';
import {
  GRID_MARGIN,
  gridCellHeight,
  gridCellSize,
  productGrid,
  type ProductGridLayout,
} from './grid_layout';
import { ProductCard } from './product_card';
import { usePageWidth, useWindowClass } from '../shell/window_class';

// The product grid of every product list: its layout rule, its rows of cards and its heading.

export {
  FIRST_ROWS,
  GRID_MARGIN,
  gridCellSize,
  productGrid,
  type ProductGridLayout,
} from './grid_layout';

function useProductGrid(): ProductGridLayout {
  return productGrid(usePageWidth());
}

export interface ProductRowItem {
  key: string;
  products: readonly Product[];
}

/**
 * Cuts the list into rows of `columns` cards. A listing may repeat a product, so each key joins the
 * row's position with its product ids.
 */
function gridRows(products: readonly Product[], columns: number): ProductRowItem[] {
  const rows: ProductRowItem[] = [];
  for (let start = 0; start < products.length; start += columns) {
    const slice = products.slice(start, start + columns);
    rows.push({ key: `${start / columns}:${slice.map((p) => p.id).join(',')}`, products: slice });
  }
  return rows;
}

interface ProductRowProps {
  products: readonly Product[];
  cellWidth: number;
  /** None: as tall as the row's tallest card. */
  cellHeight: number | undefined;
  spacing: number;
  rowSpacing: number;
}

function sameRow(a: ProductRowProps, b: ProductRowProps): boolean {
  return (
    a.cellWidth === b.cellWidth &&
    a.cellHeight === b.cellHeight &&
    a.spacing === b.spacing &&
    a.rowSpacing === b.rowSpacing &&
    a.products.length === b.products.length &&
    a.products.every((p, i) => p === b.products[i])
  );
}

/** One row of cards; rows are rebuilt only when their own products or the cell size change. */
const ProductRow = memo(function ProductRow({
  products,
  cellWidth,
  cellHeight,
  spacing,
  rowSpacing,
}: ProductRowProps) {
  return (
    <View style={[styles.row, { marginBottom: rowSpacing }]}>
      {products.map((product, i) => (
        <View
          key={i}
          style={{ width: cellWidth, height: cellHeight, marginLeft: i === 0 ? 0 : spacing }}
        >
          <ProductCard product={product} />
        </View>
      ))}
    </View>
  );
}, sameRow);

/**
 * Where row `index` lies when every row has the same height (cells of a fixed shape): a list given
 * this needs no measuring of its rows as they mount, which on the web is a timer and a forced
 * layout per row while the list scrolls. Offsets count from the first row, not the list's heading:
 * the rows mounted around the view shift by the heading's height at most.
 */
function fixedRowLayout(rowHeight: number) {
  return (_rows: ArrayLike<ProductRowItem> | null | undefined, index: number) => ({
    length: rowHeight,
    offset: rowHeight * index,
    index,
  });
}

/**
 * Rows and their renderer for a FlatList that lays the products out as a grid, and the rows'
 * layout when the cells have a fixed height (none when cards are as tall as their content).
 */
export function useGridRows(products: readonly Product[]) {
  const layout = useProductGrid();
  const cell = gridCellSize(layout, usePageWidth() - 2 * GRID_MARGIN);
  const cellHeight = gridCellHeight(useWindowClass(), cell);
  const rows = useMemo(() => gridRows(products, layout.columns), [products, layout.columns]);
  const renderRow: ListRenderItem<ProductRowItem> = useCallback(
    ({ item }) => (
      <ProductRow
        products={item.products}
        cellWidth={cell.width}
        cellHeight={cellHeight}
        spacing={layout.columnSpacing}
        rowSpacing={layout.rowSpacing}
      />
    ),
    [layout.columnSpacing, layout.rowSpacing, cell.width, cellHeight],
  );
  const rowLayout = useMemo(
    () => (cellHeight === undefined ? undefined : fixedRowLayout(cellHeight + layout.rowSpacing)),
    [cellHeight, layout.rowSpacing],
  );
  return { rows, renderRow, rowLayout };
}

/** The small grey line above a grid: its count, or a heading such as "Collections". */
export function GridHeading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: GRID_MARGIN },
  heading: {
    ...typeface.bold,
    fontSize: 12,
    color: palette.mutedGrey,
    marginHorizontal: GRID_MARGIN,
    marginVertical: 10,
  },
});
