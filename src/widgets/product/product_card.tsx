import { createContext, memo, useContext, useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../api';
import { productLink, usePageLink } from '../../navigation';
import { useHolders, useWatch, type Cart } from '../../state';
import { palette, theme, typeface } from '../../theme/theme';
import { ContainedButton } from '../controls/contained_button';
import { inCartLabel } from './in_cart_label';
import { useMessenger, type Messenger } from '../feedback/messenger';
import { ShopImage } from './shop_image';
import { componentMark } from '../drawing/component_mark';

const ADDED_MESSAGE_MS = 1100;
const NAME_LINE_HEIGHT = 18;

/** A card's add: one more in the cart, and a short message when the product was not there yet. */
export function addFromCard(cart: Cart, messenger: Messenger, product: Product): void {
  const first = cart.qtyOf(product.id) < 1;
  cart.add(product);
  if (first) messenger.show({ text: `Added ${product.name}`, durationMs: ADDED_MESSAGE_MS });
}

/** Told when a card opens its product's page: a list that cares which result was used listens. */
export const CardOpened = createContext<(product: Product) => void>(() => {});

/**
 * The product tile of every grid. It fills the cell it is given (the grid fixes the cell's size,
 * so long lists can be virtualised) and follows its own product's quantity in the cart: a change
 * of another line leaves it as it is. Drawn from plain views and texts in the theme's colours
 * rather than Paper's button: a grid builds dozens of them at once.
 */
export const ProductCard = memo(function ProductCard({ product }: { product: Product }) {
  const { cart } = useHolders();
  const qty = useWatch(cart, (watched) => watched.qtyOf(product.id));
  const messenger = useMessenger();
  const opened = useContext(CardOpened);
  const add = () => addFromCard(cart, messenger, product);
  const serverData = useQueryClient();
  const link = usePageLink(useMemo(() => productLink(product, serverData), [product, serverData]));

  // The add button sits beside the link, not in it: a control inside a link is not one a screen
  // reader can reach.
  return (
    <View style={styles.card} {...componentMark('ProductCard')}>
      <Pressable
        {...link}
        style={styles.open}
        onPress={(event) => {
          opened(product);
          link.onPress(event);
        }}
      >
        <View style={styles.imageBox}>
          <ShopImage uri={product.image} fit="cover" accessibilityLabel={product.name} />
          {!product.inStock && <ImageChip label="Out of stock" />}
        </View>
        <View style={styles.textBox}>
          {product.code !== '' && (
            <Text numberOfLines={1} style={[styles.text, styles.code]}>
              {product.code.toUpperCase()}
            </Text>
          )}
          <Text numberOfLines={2} style={[styles.text, styles.name]}>
            {product.name}
          </Text>
          <Text numberOfLines={1} style={[styles.text, styles.price]}>
            {product.priceLabel}
          </Text>
        </View>
      </Pressable>
      {qty < 1 ? (
        <ContainedButton
          kind={product.inStock ? 'add' : 'disabled'}
          compact
          onPress={add}
          style={styles.button}
        >
          Add to cart
        </ContainedButton>
      ) : (
        <ContainedButton kind="inCart" compact onPress={add} style={styles.button}>
          {inCartLabel(qty)}
        </ContainedButton>
      )}
    </View>
  );
});

/** A small label laid over the card's image. */
function ImageChip({ label }: { label: string }) {
  return (
    <View style={styles.chip}>
      <Text style={[styles.text, styles.chipText]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderColor: palette.hairlineGrey,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
  },
  // It takes the card's height above the button, so that the buttons of a row line up.
  open: { flex: 1, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  // The picture is clipped to the card's corners here rather than by the card, which would clip
  // the link's focus ring too.
  imageBox: {
    width: '100%',
    aspectRatio: 1,
    overflow: 'hidden',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  textBox: { paddingHorizontal: 8, paddingTop: 6 },
  // Paper's plain text: its body face and colour.
  text: {
    ...theme.fonts.default,
    color: theme.colors.onSurface,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  code: {
    ...typeface.medium,
    fontSize: 10,
    letterSpacing: 0.8,
    color: palette.tradeGoldText,
  },
  // Always two lines tall, so the prices of a row line up whatever the names.
  name: { fontSize: 13, lineHeight: NAME_LINE_HEIGHT, height: 2 * NAME_LINE_HEIGHT },
  price: { ...typeface.bold, fontSize: 14, color: palette.brandGreen, marginTop: 2 },
  button: { margin: 8, marginTop: 4 },
  chip: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: 6,
    backgroundColor: palette.mutedGrey,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: { ...typeface.semiBold, fontSize: 10, color: palette.white },
});
