import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { Api, ApiException, type Category, type Product } from '../api';
import { useHolders } from '../state';
import { topBarStyle } from '../theme/theme';
import { EmptyState } from '../widgets/empty_state';
import { ErrorRetry } from '../widgets/error_retry';
import { useAlive } from '../hooks/use_alive';
import { GridHeading, type ProductRowItem, useGridRows } from '../widgets/product_grid';

/** How close to the end of the loaded content (in logical pixels) the next page is requested. */
const LOAD_AHEAD = 400;

interface _CatalogScreenState {
  products: readonly Product[];
  /** The number of the next page to request; pages count from 1. */
  page: number;
  total: number;
  loading: boolean;
  endReached: boolean;
  error: string | null;
}

const initialState: _CatalogScreenState = {
  products: [],
  page: 1,
  total: 0,
  loading: false,
  endReached: false,
  error: null,
};

/**
 * The pages of one listing. The guard flags live in a ref so that a burst of scroll events, all
 * handled before the next render, still starts only one request.
 */
function useProductPages(catA: number | null) {
  const state = useRef<_CatalogScreenState>(initialState);
  const [shown, setShown] = useState(initialState);
  const alive = useAlive();
  const { session } = useHolders();

  const update = useCallback((change: Partial<_CatalogScreenState>) => {
    state.current = { ...state.current, ...change };
    setShown(state.current);
  }, []);

  const _more = useCallback(async () => {
    const { loading, endReached, page } = state.current;
    if (loading || endReached) return;
    update({ loading: true, error: null });
    try {
      // A list opened from a link at start waits for the stored customer, for the right prices.
      await session.ready;
      const reply = await Api.products(page, catA === null ? {} : { catA });
      if (!alive.current) return;
      const products = [...state.current.products, ...reply.items];
      update({
        products,
        total: reply.total,
        page: page + 1,
        endReached: reply.items.length === 0 || products.length >= reply.total,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (alive.current) update({ error: error.message });
    } finally {
      if (alive.current) update({ loading: false });
    }
  }, [catA, update, alive, session]);

  useEffect(() => {
    void _more();
  }, [_more]);

  const retry = useCallback(() => {
    state.current = { ...state.current, endReached: false };
    void _more();
  }, [_more]);

  return { shown, _more, retry };
}

/** The product list of one category, or of the whole shop without one, paged in as it scrolls. */
export function CatalogScreen({ category }: { category: Category | null }) {
  const navigation = useNavigation();
  const { shown, _more, retry } = useProductPages(category === null ? null : category.id);

  return (
    <View style={styles.page}>
      <Appbar.Header style={topBarStyle}>
        <Appbar.BackAction color="white" onPress={() => navigation.goBack()} />
        <Appbar.Content title={category === null ? 'All products' : category.name} color="white" />
      </Appbar.Header>
      <CatalogBody state={shown} onNearEnd={_more} onRetry={retry} />
    </View>
  );
}

interface CatalogBodyProps {
  state: _CatalogScreenState;
  onNearEnd: () => Promise<void>;
  onRetry: () => void;
}

function CatalogBody({ state, onNearEnd, onRetry }: CatalogBodyProps) {
  const { products, loading, error, total } = state;
  if (error !== null && products.length === 0) {
    return <ErrorRetry message={error} onRetry={onRetry} />;
  }
  if (products.length === 0 && loading) {
    return <ActivityIndicator style={styles.centre} />;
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

function CatalogGrid({ products, total, loading, onNearEnd }: CatalogGridProps) {
  const { rows, renderRow } = useGridRows(products);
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
    <FlatList<ProductRowItem>
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={fill.onLayout}
      onContentSizeChange={fill.onContentSizeChange}
      // A few screens of rows stay mounted, however many thousand products are loaded.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={7}
      ListHeaderComponent={<GridHeading>{`${total} products`}</GridHeading>}
      ListFooterComponent={
        <View style={styles.footer}>{loading ? <ActivityIndicator /> : null}</View>
      }
    />
  );
}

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
