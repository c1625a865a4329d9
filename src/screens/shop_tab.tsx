/*
 * Draws the category list in one of two layouts chosen by window width, from the state that
 * useCategories gives. ShopTab settles first whether there is anything to list: with no categories
 * held, a running load or an error takes the whole screen. Otherwise a compact window gets rows
 * and a wider one a grid of tiles. In both, the entry for all products comes first and is the one
 * whose link is made from null instead of a category.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import type { Category } from '../api';
import { categoryLink, usePageLink } from '../navigation';
import { useShopShown } from '../navigation/home_first';
import { useCategories } from '../hooks/shop_queries';
import { categoryCountLabel } from './catalog_labels';
import { palette, typeface } from '../theme/theme';
import { ErrorRetry } from '../widgets/feedback/error_retry';
import { Icon } from '../widgets/drawing/icon';
import { ShopImage } from '../widgets/product/shop_image';
import { categoryGridColumns, GRID_MARGIN } from '../widgets/product/grid_layout';
import {
  centred,
  LIST_MAX_WIDTH,
  pageColumn,
  usePageWidth,
  useWindowClass,
} from '../widgets/shell/window_class';
import { Spinner } from '../widgets/feedback/spinner';

/**
 * The shop tab: "All products" and the shop's categories, as the shared list holds them. Opened
 * after a failed load, it asks again (and shows that load's progress, not the stale error).
 */
export function ShopTab() {
  const { categories, loading, error, refresh } = useCategories();
  const wide = useWindowClass() !== 'compact';
  // Stands above the early returns because hooks must run in the same order on every render. It
  // turns true with the first categories or an error, so a first load still running passes false.
  useShopShown(categories.length > 0 || error !== null);
  // Tested before the error, so a retry with nothing held shows its progress. With categories
  // held, a reload leaves the list on screen.
  if (loading && categories.length === 0) {
    return <Spinner style={styles.centre} />;
  }
  // An error that comes while categories are held is not shown here: the list stays usable.
  if (error !== null && categories.length === 0) {
    return <ErrorRetry message={error} onRetry={() => void refresh()} />;
  }
  if (wide) return <CategoryGrid categories={categories} />;
  return (
    <FlatList
      data={categories}
      keyExtractor={(category, index) => `${index}:${category.id}`}
      contentContainerStyle={rowsColumn}
      ListHeaderComponent={<AllProductsRow />}
      renderItem={({ item }) => <CategoryRow category={item} />}
    />
  );
}

/**
 * Kept outside the components so that every row passes the same function instead of a new one at
 * each render.
 */
const chevron = () => <List.Icon icon="chevron_right" />;

function AllProductsRow() {
  const link = usePageLink(categoryLink(null));
  return (
    <>
      <List.Item
        title="All products"
        left={(props) => <List.Icon {...props} icon="apps" color={palette.brandGreen} />}
        right={chevron}
        {...link}
        style={styles.row}
      />
      <Divider />
    </>
  );
}

/**
 * The link's props are spread before the style, so the row's own padding wins over a style among
 * them.
 */
function CategoryRow({ category }: { category: Category }) {
  const link = usePageLink(categoryLink(category));
  return (
    <List.Item
      title={category.name}
      description={categoryCountLabel(category.count)}
      left={() => (
        <View style={styles.cover}>
          <ShopImage uri={category.image} fit="cover" accessibilityLabel={category.name} />
        </View>
      )}
      right={chevron}
      {...link}
      style={styles.row}
    />
  );
}

/** Medium and expanded windows: the categories as a grid of picture tiles, "All products" first. */
function CategoryGrid({ categories }: { categories: readonly Category[] }) {
  const width = usePageWidth();
  // Also the list's key: FlatList cannot change numColumns while mounted, so a resize that changes
  // the count mounts a new list, which starts again from the top.
  const columns = categoryGridColumns(width);
  // The null cell stands for all products and takes a place in the grid: 5 categories make 6
  // cells, two full rows at 3 columns.
  const cells: (Category | null)[] = [null, ...categories];
  return (
    <FlatList
      key={columns}
      data={cells}
      numColumns={columns}
      keyExtractor={(category, index) => `${index}:${category?.id ?? 'all'}`}
      contentContainerStyle={[styles.grid, pageColumn]}
      columnWrapperStyle={styles.gridRow}
      renderItem={({ item }) => <CategoryTile category={item} columns={columns} />}
    />
  );
}

/**
 * Tiles share their row's width by flex, so the maximum width is what keeps a short last row from
 * stretching: at 4 columns a lone tile stops at 25% of the row.
 */
function CategoryTile({ category, columns }: { category: Category | null; columns: number }) {
  const link = usePageLink(categoryLink(category));
  return (
    <Pressable {...link} style={[styles.tile, { maxWidth: `${100 / columns}%` }]}>
      <View style={styles.tileImage}>
        {category === null ? (
          <Icon name="apps" size={48} color={palette.brandGreen} />
        ) : (
          <ShopImage uri={category.image} fit="cover" accessibilityLabel={category.name} />
        )}
      </View>
      <Text style={styles.tileName} numberOfLines={2}>
        {category === null ? 'All products' : category.name}
      </Text>
      {category !== null && (
        <Text style={styles.tileCount}>{categoryCountLabel(category.count)}</Text>
      )}
    </Pressable>
  );
}

const rowsColumn = centred(LIST_MAX_WIDTH);

/**
 * The hidden overflow on the picture boxes clips the images to the rounded corners.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'center' },
  row: { paddingLeft: 16 },
  cover: { width: 48, height: 48, borderRadius: 8, overflow: 'hidden' },
  grid: { paddingVertical: GRID_MARGIN, gap: GRID_MARGIN },
  gridRow: { gap: GRID_MARGIN, paddingHorizontal: GRID_MARGIN },
  tile: { flex: 1 },
  tileImage: {
    aspectRatio: 1,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.panelCream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileName: { ...typeface.semiBold, fontSize: 14, marginTop: 8 },
  tileCount: { fontSize: 12, color: palette.mutedGrey, marginTop: 2 },
});
