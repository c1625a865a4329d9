import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../widgets/feedback/spinner';

// These screens load (in one chunk) the first time one of them is opened, so the first load
// carries only Home's code and the product page's.
function loadedWhenOpened<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function WhenOpened(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return WhenOpened;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <Spinner />
    </View>
  );
}

const openedLater = () => import('./opened_later');

export const AccountScreen = loadedWhenOpened(() => openedLater().then((m) => m.AccountScreen));
export const CartScreen = loadedWhenOpened(() => openedLater().then((m) => m.CartScreen));
export const CatalogScreen = loadedWhenOpened(() => openedLater().then((m) => m.CatalogScreen));
export const CheckoutScreen = loadedWhenOpened(() => openedLater().then((m) => m.CheckoutScreen));
export const OrderScreen = loadedWhenOpened(() => openedLater().then((m) => m.OrderScreen));
export const SearchScreen = loadedWhenOpened(() => openedLater().then((m) => m.SearchScreen));
export const ShopTab = loadedWhenOpened(() => openedLater().then((m) => m.ShopTab));

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
