import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { htmlToPlainText, type Product } from '../../api';
import {
  chosenQuantity,
  openCartPage,
  productRecord,
  usePageTitle,
  type RootScreenProps,
} from '../../navigation';
import { useProductRecord } from '../../hooks/shop_queries';
import { useProductShown } from '../../navigation/home_first';
import { useCart, type Cart } from '../../state';
import { palette, typeface } from '../../theme/theme';
import { CartAction } from '../../widgets/shell/cart_action';
import { ContainedButton } from '../../widgets/controls/contained_button';
import { ErrorRetry } from '../../widgets/feedback/error_retry';
import { NOT_FOUND_TITLE, PageNotFound } from '../../widgets/feedback/page_not_found';
import { useMessenger, type Messenger } from '../../widgets/feedback/messenger';
import { QuantityStepper } from '../../widgets/controls/quantity_stepper';
import { ShareProductAction } from '../../widgets/shell/share_action';
import { pageColumn, usePageWidth, useWindowClass } from '../../widgets/shell/window_class';
import { ProductGallery } from './product_gallery';
import { addedMessage } from './product_texts';
import { stockLine } from '../stock_texts';
import { Spinner } from '../../widgets/feedback/spinner';
import { TopBar } from '../../widgets/shell/top_bar';
import { componentMark } from '../../widgets/drawing/component_mark';

/**
 * The page's own state: the record shown (the card's until the fetch replaces it), the last fetch
 * error, the gallery position and the quantity to add.
 */
function useProductScreenState(id: number, record: Product | null) {
  const { shown, error, missing, reload } = useProductRecord(id, record);
  const [shownIndex, setPageIndex] = useState(0);
  // The quantity a page drawn before the app had chosen, if any.
  const [quantity, setQuantity] = useState(() => chosenQuantity(id) ?? 1);
  // A record with fewer pictures starts its pager at the last one: the dots follow it there.
  const pageIndex = Math.min(shownIndex, Math.max(0, (shown?.gallery.length ?? 1) - 1));
  const loadProduct = () => void reload();
  return { shown, error, missing, pageIndex, setPageIndex, quantity, setQuantity, loadProduct };
}

export function ProductScreen({ route, navigation }: RootScreenProps<'Product'>) {
  const { id } = route.params;
  // The record the page's first paint showed, if it drew this page; a tapped card's is in the
  // cache already, and a page opened from its URL waits for the fetch.
  const [record] = useState(() => productRecord(id) ?? null);
  const state = useProductScreenState(id, record);
  usePageTitle(state.missing ? NOT_FOUND_TITLE : state.shown?.name || 'Product');
  useProductShown(id, state.shown !== null || state.error !== null || state.missing);
  const back = () => navigation.goBack();

  if (state.shown === null) {
    return (
      <View style={styles.page}>
        {/* Without title or actions until there is a product. */}
        <TopBar onBack={back} />
        <View style={styles.centre}>
          {state.missing ? (
            <PageNotFound />
          ) : state.error === null ? (
            <Spinner accessibilityLabel="Loading product" />
          ) : (
            <ErrorRetry message={state.error} onRetry={state.loadProduct} />
          )}
        </View>
      </View>
    );
  }
  return <ShownPage id={id} product={state.shown} state={state} onBack={back} />;
}

type PageState = ReturnType<typeof useProductScreenState>;

function ShownPage({
  id,
  product,
  state,
  onBack,
}: {
  id: number;
  product: Product;
  state: PageState;
  onBack: () => void;
}) {
  return (
    <View style={styles.page}>
      <TopBar
        title="Product"
        onBack={onBack}
        actions={[
          <ShareProductAction key="share" id={id} name={product.name} />,
          <CartAction key="cart" />,
        ]}
      />
      <ProductBody product={product} state={state} />
    </View>
  );
}

const nothing = () => undefined;

/** The page as it first shows `product`, with nothing wired: drawn ahead, unseen (app/product_page_warm_up). */
export function ProductPageDrawing({ product }: { product: Product }) {
  const state: PageState = {
    shown: product,
    error: null,
    missing: false,
    pageIndex: 0,
    setPageIndex: nothing,
    quantity: 1,
    setQuantity: nothing,
    loadProduct: nothing,
  };
  return <ShownPage id={product.id} product={product} state={state} onBack={nothing} />;
}

/** The page's Add to cart: adds `qty` of `product` and says so, with the way to the cart. */
export function addFromProductPage(
  {
    cart,
    messenger,
    navigation,
  }: { cart: Cart; messenger: Messenger; navigation: Parameters<typeof openCartPage>[0] },
  product: Product,
  qty: number,
): void {
  cart.add(product, { qty });
  messenger.show({
    text: addedMessage(qty, product.name),
    kind: 'view-cart',
    // No time-out: it stays, across pages, until replaced or used.
    action: { label: 'View cart', onPress: () => openCartPage(navigation) },
  });
}

function ProductBody({ product, state }: { product: Product; state: PageState }) {
  const cart = useCart();
  const messenger = useMessenger();
  const navigation = useNavigation();
  const { quantity } = state;
  const layout = useProductLayout();

  const addToCart = () => addFromProductPage({ cart, messenger, navigation }, product, quantity);

  const description = product.description.trim() !== '' && (
    <>
      <Text style={styles.heading}>Description</Text>
      <Text style={styles.description}>{htmlToPlainText(product.description)}</Text>
    </>
  );
  return (
    <ScrollView
      contentContainerStyle={[styles.scroll, pageColumn]}
      {...componentMark('ProductScreen')}
    >
      <View style={layout.beside && styles.columns}>
        <View style={layout.centred && styles.centredGallery}>
          <ProductGallery
            gallery={product.gallery}
            name={product.name}
            side={layout.gallerySide}
            pageIndex={state.pageIndex}
            onPageIndex={state.setPageIndex}
          />
        </View>
        <View style={[styles.info, layout.beside && styles.infoBeside]}>
          {product.code !== '' && <Text style={styles.code}>{product.code.toUpperCase()}</Text>}
          <Text style={styles.name}>{product.name}</Text>
          <Text style={styles.price}>{product.priceLabel}</Text>
          <StockLine product={product} />
          <View style={styles.actions}>
            <QuantityStepper
              qty={quantity}
              onChanged={state.setQuantity}
              canDecrease={quantity > 1}
            />
            <ContainedButton
              kind={product.inStock ? 'add' : 'disabled'}
              onPress={addToCart}
              style={styles.addButton}
            >
              Add to cart
            </ContainedButton>
          </View>
          {description}
        </View>
      </View>
    </ScrollView>
  );
}

/** Largest side of the gallery beside the details, so they and "Add to cart" share the screen. */
const GALLERY_MAX_SIDE = 560;
const WIDE_MARGIN = 24;
const COLUMN_GAP = 32;

/** On medium windows the gallery takes at most this part of the window's height. */
const MEDIUM_GALLERY_HEIGHT = 0.5;

/**
 * Phones: one column under a gallery as wide as the page. Tablets: the same column, the gallery
 * at most half the window's height, so the price and "Add to cart" are on the first screen. Wide
 * windows: the gallery at the start and the details beside it, the description under "Add to
 * cart".
 */
function useProductLayout() {
  const pageWidth = usePageWidth();
  const windowClass = useWindowClass();
  const { height } = useWindowDimensions();
  const beside = windowClass === 'expanded';
  const gallerySide = beside
    ? Math.min(GALLERY_MAX_SIDE, (pageWidth - 2 * WIDE_MARGIN - COLUMN_GAP) / 2)
    : windowClass === 'medium'
      ? Math.min(pageWidth, Math.round(height * MEDIUM_GALLERY_HEIGHT))
      : pageWidth;
  return { beside, gallerySide, centred: windowClass === 'medium' };
}

function StockLine({ product }: { product: Product }) {
  const { inStock } = product;
  const color = inStock ? palette.brandGreen : palette.mutedGrey;
  return (
    <View style={styles.stock}>
      <Icon source={inStock ? 'check_circle-fill' : 'remove_circle'} size={16} color={color} />
      <Text style={[styles.stockText, { color }]}>{stockLine(product)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 32 },
  columns: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: COLUMN_GAP,
    paddingHorizontal: WIDE_MARGIN,
    paddingTop: WIDE_MARGIN,
  },
  info: { paddingHorizontal: 16, paddingTop: 12 },
  centredGallery: { alignItems: 'center' },
  infoBeside: { flex: 1, paddingHorizontal: 0, paddingTop: 0 },
  code: { ...typeface.semiBold, fontSize: 12, letterSpacing: 1, color: palette.tradeGoldText },
  name: { ...typeface.bold, fontSize: 22, lineHeight: 28, marginTop: 4 },
  price: { ...typeface.extraBold, fontSize: 28, color: palette.brandGreen, marginTop: 8 },
  stock: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  stockText: { fontSize: 13, marginLeft: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  addButton: { flex: 1, marginLeft: 12 },
  heading: { ...typeface.bold, fontSize: 16, marginTop: 24 },
  description: { fontSize: 14, lineHeight: 22, marginTop: 8 },
});
