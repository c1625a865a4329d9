import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useRef } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import type { Category, Product } from '../api';
import { type Listing, useProductPages } from '../hooks/shop_queries';
import { usePageTitle } from '../navigation';
import { useListShown } from '../navigation/home_first';
import { listingTitle } from './catalog_labels';
import { resultCountLabel } from './search/search_labels';
import { CartAction } from '../widgets/shell/cart_action';
import { EmptyState } from '../widgets/feedback/empty_state';
import { ErrorRetry } from '../widgets/feedback/error_retry';
import { GridHeading, type ProductRowItem, useGridRows } from '../widgets/product/product_grid';
import { PictureLoading } from '../widgets/product/shop_image';
import { pageColumn } from '../widgets/shell/window_class';
import { Spinner } from '../widgets/feedback/spinner';
import { TopBar } from '../widgets/shell/top_bar';

/** How close to the end of the loaded content (in logical pixels) the next page is requested. */
const LOAD_AHEAD = 400;

/** The product list of one category, or of the whole shop without one, paged in as it scrolls. */
export function CatalogScreen({ category }: { category: Category | null }) {
  const navigation = useNavigation();
  const pages = useProductPages(category === null ? null : category.id);
  // The cache's store renders what changes at once, in one task: a page arriving, a fetch
  // starting or ending. The list's part of those renders waits for the frames in hand instead.
  const listing = useDeferredValue(pages.listing);
  const loading = useDeferredValue(pages.loading);
  // A category opened from its address has no name until the catalog has loaded.
  usePageTitle(listingTitle(category) || 'Category');
  useListShown(category?.id ?? 0, !loading || listing.products.length > 0);

  return (
    <View style={styles.page}>
      <TopBar
        title={listingTitle(category)}
        onBack={() => navigation.goBack()}
        // A pushed page covers the phone's bar beneath: the cart is reached from here.
        actions={<CartAction />}
      />
      <CatalogBody
        listing={listing}
        loading={loading}
        error={pages.error}
        onNearEnd={pages.loadNextPage}
        onRetry={pages.retry}
      />
    </View>
  );
}

interface CatalogBodyProps {
  listing: Listing;
  loading: boolean;
  error: string | null;
  onNearEnd: () => Promise<void>;
  onRetry: () => void;
}

function CatalogBody({ listing, loading, error, onNearEnd, onRetry }: CatalogBodyProps) {
  const { products, total } = listing;
  if (error !== null && products.length === 0) {
    return <ErrorRetry message={error} onRetry={onRetry} />;
  }
  if (products.length === 0 && loading) {
    return <Spinner style={styles.centre} />;
  }
  if (products.length === 0) {
    return <EmptyState icon="inventory_2" title="No products here yet" />;
  }
  return <CatalogGrid products={products} total={total} loading={loading} onNearEnd={onNearEnd} />;
}

interface CatalogGridProps {
  products: readonly Product[];
  total: number;
  loading: boolean;
  onNearEnd: () => Promise<void>;
}

/** Rendered again only when its own props change: not for the screen's other renders. */
const CatalogGrid = memo(function CatalogGrid({
  products,
  total,
  loading,
  onNearEnd,
}: CatalogGridProps) {
  const { rows, renderRow, rowLayout } = useGridRows(products);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxOffset - LOAD_AHEAD) void onNearEnd();
    },
    [onNearEnd],
  );
  const fill = useFillCheck(onNearEnd);
  return (
    <PictureLoading.Provider value="eager">
      <FlatList<ProductRowItem>
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        onScroll={onScroll}
        // Each scroll event reads the content's size, a layout whenever rows were just added: the
        // window of rows and the paging need no more than one in a few frames.
        scrollEventThrottle={50}
        contentContainerStyle={pageColumn}
        onLayout={fill.onLayout}
        onContentSizeChange={fill.onContentSizeChange}
        // A few screens of rows stay mounted, however many thousand products are loaded.
        initialNumToRender={4}
        // Each batch of rows is one render that cannot yield: two rows keep it within a frame or two.
        maxToRenderPerBatch={2}
        windowSize={7}
        ListHeaderComponent={<GridHeading>{resultCountLabel(total)}</GridHeading>}
        ListFooterComponent={<View style={styles.footer}>{loading ? <Spinner /> : null}</View>}
      />
    </PictureLoading.Provider>
  );
});

const rowKey = (row: ProductRowItem) => row.key;

/**
 * A view that the loaded products do not fill cannot be scrolled, so no scroll would ever ask for
 * more: ask whenever the content or the view changes size and the content is no taller than the
 * view. The page guard still applies, and a failed page is not asked again until the next change.
 */
function useFillCheck(onNotFilled: () => Promise<void>) {
  const size = useRef({ content: 0, view: 0 });
  const check = useCallback(() => {
    const { content, view } = size.current;
    if (view > 0 && content <= view) void onNotFilled();
  }, [onNotFilled]);
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      size.current.view = nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      size.current.content = height;
      check();
    },
    [check],
  );
  return { onLayout, onContentSizeChange };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignSelf: 'center' },
  footer: { minHeight: 48, paddingVertical: 12, justifyContent: 'center' },
});
