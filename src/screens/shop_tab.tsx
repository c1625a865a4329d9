import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { Category } from '../api';
import { categoryLink, usePageLink } from '../navigation';
import { useCatalog } from '../state';
import { palette } from '../theme/theme';
import { ErrorRetry } from '../widgets/error_retry';
import { ShopImage } from '../widgets/shop_image';
import { centred, LIST_MAX_WIDTH } from '../widgets/window_class';
import { Spinner } from '../widgets/spinner';

/** The shop tab: "All products" and the shop's categories, as the shared catalog holds them. */
export function ShopTab() {
  const catalog = useCatalog();
  useEffect(() => {
    void catalog.load();
  }, [catalog]);

  const { categories, loading, error } = catalog;
  if (loading && categories.length === 0) {
    return <Spinner style={styles.centre} />;
  }
  if (error !== null && categories.length === 0) {
    return <ErrorRetry message={error} onRetry={() => void catalog.load({ force: true })} />;
  }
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

function CategoryRow({ category }: { category: Category }) {
  const link = usePageLink(categoryLink(category));
  return (
    <List.Item
      title={category.name}
      description={`${category.count} products`}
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

const rowsColumn = centred(LIST_MAX_WIDTH);

const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'center' },
  row: { paddingLeft: 16 },
  cover: { width: 48, height: 48, borderRadius: 8, overflow: 'hidden' },
});
