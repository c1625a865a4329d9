import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Badge, Button, Icon, Text } from 'react-native-paper';

import { Api, htmlToPlainText, type Product } from '../../api';
import { openCartPage, productRecord, type RootScreenProps } from '../../navigation';
import { useCustomerChange } from '../../hooks/use_customer_change';
import { useRequest } from '../../hooks/use_request';
import { useCart } from '../../state';
import { palette, topBarStyle, typeface } from '../../theme/theme';
import { ErrorRetry } from '../../widgets/error_retry';
import { useMessenger } from '../../widgets/messenger';
import { QuantityStepper } from '../../widgets/quantity_stepper';
import { ShareProductAction } from '../../widgets/share_action';
import { ShopImage } from '../../widgets/shop_image';

// The zoomable pager and the gesture system under it are big; they load only when a product with
// images is shown.
const Gallery = lazy(() => import('./zoom_gallery'));

/**
 * The page's own state: the record shown (the card's until the fetch replaces it), the last fetch
 * error, the gallery position and the quantity to add.
 */
function useProductScreenState(id: number, record: Product | null) {
  const [shown, setShown] = useState(record);
  const [pageIndex, setPageIndex] = useState(0);
  const [quantity, setQuantity] = useState(1);
  // Every fetch applies its reply in the order of arrival; an error panel stays until a reply.
  const { error, run } = useRequest({ errorStaysUntilReply: true });

  const loadProduct = useCallback(
    () =>
      run(
        () => Api.product(id),
        (product) => {
          setShown(product);
          // A record with fewer pictures starts its pager at the last one: the dots follow it there.
          setPageIndex((index) => Math.min(index, Math.max(0, product.gallery.length - 1)));
        },
      ),
    [id, run],
  );

  useEffect(() => {
    void loadProduct();
  }, [loadProduct]);
  useCustomerChange(
    useCallback(() => {
      void loadProduct();
    }, [loadProduct]),
  );

  return { shown, error, pageIndex, setPageIndex, quantity, setQuantity, loadProduct };
}

export function ProductScreen({ route, navigation }: RootScreenProps<'Product'>) {
  const { id } = route.params;
  // The tapped card's record; a page opened from its URL has none and waits for the fetch.
  const [record] = useState(() => productRecord(id) ?? null);
  const state = useProductScreenState(id, record);
  const back = () => navigation.goBack();

  if (state.shown === null) {
    return (
      <View style={styles.page}>
        {/* The theme's top bar, without title or actions until there is a product. */}
        <Appbar.Header style={topBarStyle}>
          <Appbar.BackAction color="white" onPress={back} />
        </Appbar.Header>
        <View style={styles.centre}>
          {state.error === null ? (
            <ActivityIndicator accessibilityLabel="Loading product" />
          ) : (
            <ErrorRetry message={state.error} onRetry={() => void state.loadProduct()} />
          )}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <Appbar.Header style={topBarStyle}>
        <Appbar.BackAction color="white" onPress={back} />
        <Appbar.Content title="Product" color="white" />
        <ShareProductAction id={id} name={state.shown.name} />
        <BagAction onPress={() => openCartPage(navigation)} />
      </Appbar.Header>
      <ProductBody product={state.shown} state={state} />
    </View>
  );
}

function BagAction({ onPress }: { onPress: () => void }) {
  const count = useCart().count;
  return (
    <View>
      <Appbar.Action
        icon="shopping_bag"
        color="white"
        onPress={onPress}
        accessibilityLabel="Cart"
      />
      {count > 0 && (
        <Badge size={18} style={styles.badge}>
          {count}
        </Badge>
      )}
    </View>
  );
}

type PageState = ReturnType<typeof useProductScreenState>;

function ProductBody({ product, state }: { product: Product; state: PageState }) {
  const cart = useCart();
  const messenger = useMessenger();
  const navigation = useNavigation();
  const { quantity } = state;

  const addToCart = () => {
    cart.add(product, { qty: quantity });
    messenger.show({
      text: `Added ${quantity} × ${product.name}`,
      kind: 'view-cart',
      // No time-out: it stays, across pages, until replaced or used.
      action: { label: 'View cart', onPress: () => openCartPage(navigation) },
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <ProductGallery
        gallery={product.gallery}
        name={product.name}
        pageIndex={state.pageIndex}
        onPageIndex={state.setPageIndex}
      />
      <View style={styles.info}>
        {product.code !== '' && <Text style={styles.code}>{product.code.toUpperCase()}</Text>}
        <Text style={styles.name}>{product.name}</Text>
        <Text style={styles.price}>{product.priceLabel}</Text>
        <StockLine inStock={product.inStock} />
        <View style={styles.actions}>
          <QuantityStepper
            qty={quantity}
            onChanged={state.setQuantity}
            canDecrease={quantity > 1}
          />
          <Button
            mode="contained"
            disabled={!product.inStock}
            onPress={addToCart}
            style={styles.addButton}
          >
            Add to cart
          </Button>
        </View>
        {product.description.trim() !== '' && (
          <>
            <Text style={styles.heading}>Description</Text>
            <Text style={styles.description}>{htmlToPlainText(product.description)}</Text>
          </>
        )}
      </View>
    </ScrollView>
  );
}

function StockLine({ inStock }: { inStock: boolean }) {
  const color = inStock ? palette.brandGreen : palette.mutedGrey;
  return (
    <View style={styles.stock}>
      <Icon source={inStock ? 'check_circle-fill' : 'remove_circle'} size={16} color={color} />
      <Text style={[styles.stockText, { color }]}>{inStock ? 'In stock' : 'Out of stock'}</Text>
    </View>
  );
}

interface ProductGalleryProps {
  gallery: readonly string[];
  name: string;
  pageIndex: number;
  onPageIndex: (index: number) => void;
}

/** A square as wide as the page: the swiping, zoomable pager, or the no-image placeholder. */
function ProductGallery({ gallery, name, pageIndex, onPageIndex }: ProductGalleryProps) {
  const side = useWindowDimensions().width;
  const square = { width: side, height: side };
  if (gallery.length === 0) {
    return (
      <View style={square}>
        <ShopImage uri="" fit="cover" accessibilityLabel={name} />
      </View>
    );
  }
  const renderPage = (uri: string, index: number) => (
    <View style={square}>
      <ShopImage
        uri={uri}
        fit="contain"
        accessibilityLabel={`${name}, image ${index + 1} of ${gallery.length}`}
      />
    </View>
  );
  return (
    <>
      <View style={[square, styles.galleryBox]}>
        <Suspense
          fallback={
            <ActivityIndicator style={styles.centre} accessibilityLabel="Loading pictures" />
          }
        >
          <Gallery
            // A new list of images starts a new pager, at the position already in view.
            key={gallery.join('\n')}
            data={[...gallery]}
            renderItem={renderPage}
            keyExtractor={(uri: string, index: number) => `${index}:${uri}`}
            initialIndex={Math.min(pageIndex, gallery.length - 1)}
            maxScale={4}
            windowSize={3}
            tapOnEdgeToItem={false}
            onIndexChange={onPageIndex}
          />
        </Suspense>
      </View>
      {gallery.length > 1 && <Dots count={gallery.length} current={pageIndex} />}
    </>
  );
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View
      style={styles.dots}
      accessibilityRole="image"
      accessibilityLabel={`Image ${current + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID="gallery-dot"
          style={[
            styles.dot,
            { backgroundColor: i === current ? palette.brandGreen : palette.hairlineGrey },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 32 },
  galleryBox: { overflow: 'hidden', backgroundColor: palette.white },
  badge: { position: 'absolute', top: 4, right: 4 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
  info: { paddingHorizontal: 16, paddingTop: 12 },
  code: { ...typeface.semiBold, fontSize: 12, letterSpacing: 1, color: palette.tradeGold },
  name: { ...typeface.bold, fontSize: 22, lineHeight: 28, marginTop: 4 },
  price: { ...typeface.extraBold, fontSize: 28, color: palette.brandGreen, marginTop: 8 },
  stock: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  stockText: { fontSize: 13, marginLeft: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  addButton: { flex: 1, marginLeft: 12 },
  heading: { ...typeface.bold, fontSize: 16, marginTop: 24 },
  description: { fontSize: 14, lineHeight: 22, marginTop: 8 },
});
