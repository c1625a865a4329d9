/*
 * Draws the shared cart as a list of lines with a subtotal panel, or an empty state when there are
 * none. Nothing of the cart is copied into local state: steppers and crosses write to the shared
 * cart by product id, and the title, lines and subtotal are read from it on render. The panel's
 * measured height is the one thing kept here; it goes to the messenger as reserved space while the
 * cart has focus and the panel lies at the foot of the window.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';

import { openCategory, openCheckout, usePageTitle } from '../navigation';
import { useCart, type CartLine } from '../state';
import { palette, typeface } from '../theme/theme';
import { EmptyState } from '../widgets/feedback/empty_state';
import { useMessenger } from '../widgets/feedback/messenger';
import { money } from '../widgets/product/money';
import { QuantityStepper } from '../widgets/controls/quantity_stepper';
import { ShopImage } from '../widgets/product/shop_image';
import { centred, LIST_MAX_WIDTH, useWindowClass } from '../widgets/shell/window_class';
import { TopBar } from '../widgets/shell/top_bar';
import { Shortages } from './shortages';
import { lineNote } from './stock_texts';

export function CartScreen() {
  const cart = useCart();
  const navigation = useNavigation();
  const route = useRoute();
  const lines = cart.lines;
  // On expanded windows the subtotal panel stands beside the lines, not at the window's foot.
  const beside = useWindowClass() === 'expanded';
  // Nothing is reserved when the cart is empty, as there is no panel, nor when the panel stands
  // beside the lines. The hook is called before that choice is drawn so that hooks keep their
  // order.
  const onPanelHeight = useMessagesAbovePanel(route.key, lines.length > 0 && !beside);
  usePageTitle(`Cart (${cart.count})`);

  return (
    <View style={styles.page}>
      <TopBar
        title={`Cart (${cart.count})`}
        // The same screen is a tab and, from a product page, a pushed page of its own.
        onBack={route.name === 'CartPage' ? () => navigation.goBack() : undefined}
      />
      {lines.length === 0 ? (
        <EmptyState
          icon="shopping_bag"
          title="Your cart is empty"
          message="Browse the store and add items to your cart."
          // Only the navigation bar switches tabs: the list opens as a page of its own.
          action={{ label: 'Browse all products', onPress: () => openCategory(navigation, null) }}
        />
      ) : (
        <View style={beside ? [styles.besideRow, besideColumn] : styles.fill}>
          <FlatList
            data={lines}
            keyExtractor={(line) => String(line.product.id)}
            renderItem={({ item }) => <LineRow line={item} />}
            ItemSeparatorComponent={Divider}
            style={beside && styles.besideLines}
            contentContainerStyle={!beside && linesColumn}
          />
          <View
            style={beside ? [styles.panel, styles.besidePanel] : [styles.panel, linesColumn]}
            onLayout={(event) => onPanelHeight(event.nativeEvent.layout.height)}
          >
            <View style={styles.subtotalRow}>
              <Text style={styles.subtotalLabel}>Subtotal</Text>
              <Text style={styles.subtotal}>{money(cart.subtotal)}</Text>
            </View>
            <Text style={styles.note}>VAT & delivery calculated at checkout</Text>
            <Shortages lines={lines} />
            <Button
              mode="contained"
              onPress={() => openCheckout(navigation)}
              style={styles.checkout}
            >
              Checkout
            </Button>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * While this cart is shown, "View cart" is pointless: that message goes. Any other message sits
 * above the bottom panel, so none covers "Checkout". Returns the panel's height setter.
 */
function useMessagesAbovePanel(routeKey: string, hasPanel: boolean) {
  const messenger = useMessenger();
  const focused = useIsFocused();
  // Zero until the panel's first layout. The last height is kept when focus goes, so coming back
  // reserves it again without a new layout.
  const [panelHeight, setPanelHeight] = useState(0);
  useEffect(() => {
    // Runs on gaining focus, so a message raised on a page beneath goes as soon as the cart opens;
    // the kind is named so that other messages stay.
    if (focused) messenger.hide('view-cart');
  }, [focused, messenger]);
  // Keyed by route: the Cart tab and a cart page may both exist, only one of them shown.
  const owner = `cart:${routeKey}`;
  // With a panel 132 high: 132 while focused, 0 once another page covers the cart or its last line
  // is removed.
  const inset = focused && hasPanel ? panelHeight : 0;
  useEffect(() => {
    messenger.setBottomInset(owner, inset);
    // Runs before each new value and on unmount, so a closed cart page leaves no space reserved
    // under its key.
    return () => messenger.setBottomInset(owner, 0);
  }, [messenger, owner, inset]);
  return setPanelHeight;
}

function LineRow({ line }: { line: CartLine }) {
  // Edits go to the shared cart by product id; the line passed in is not changed here.
  const cart = useCart();
  const { product, qty } = line;
  // A falsy note draws no line; one marked short takes the red, whose style comes after the gold
  // one and overrides its colour.
  const note = lineNote(line);
  return (
    <View style={styles.row}>
      <View style={styles.thumb}>
        <ShopImage uri={product.image} fit="cover" accessibilityLabel={product.name} />
      </View>
      <View style={styles.rowMain}>
        <Text numberOfLines={2} style={styles.rowName}>
          {product.name}
        </Text>
        {note && <Text style={[styles.rowNote, note.short && styles.short]}>{note.text}</Text>}
        <View style={styles.rowBottom}>
          <QuantityStepper qty={qty} onChanged={(next) => cart.setQty(product.id, next)} />
          <Text style={styles.lineTotal}>{money(product.price * qty)}</Text>
        </View>
      </View>
      <IconButton
        icon="close"
        size={18}
        iconColor={palette.mutedGrey}
        onPress={() => cart.remove(product.id)}
        accessibilityLabel={`Remove ${product.name}`}
      />
    </View>
  );
}

const linesColumn = centred(LIST_MAX_WIDTH);
const PANEL_WIDTH = 340;
/**
 * The lines' full width, the gap and the panel. The 24 repeats besideRow's gap: change one without
 * the other and the list no longer gets exactly LIST_MAX_WIDTH at full size.
 */
const besideColumn = centred(LIST_MAX_WIDTH + 24 + PANEL_WIDTH);

/**
 * Beside the lines, flex-start keeps the panel as tall as its content, while besideLines stretches
 * so that the list has the row's full height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  besideRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 24, paddingTop: 16 },
  besideLines: { flex: 1, alignSelf: 'stretch' },
  besidePanel: {
    width: PANEL_WIDTH,
    borderWidth: 1,
    borderColor: palette.hairlineGrey,
    borderRadius: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 16 },
  thumb: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden' },
  rowMain: { flex: 1, marginLeft: 12 },
  rowName: { fontSize: 14, lineHeight: 19 },
  rowNote: { fontSize: 12, color: palette.tradeGoldText, marginTop: 2 },
  short: { color: palette.errorRed },
  rowBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  lineTotal: { ...typeface.bold, fontSize: 14 },
  panel: {
    borderTopWidth: 1,
    borderTopColor: palette.hairlineGrey,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
  },
  subtotalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  subtotalLabel: { fontSize: 15 },
  subtotal: { ...typeface.bold, fontSize: 18 },
  note: { fontSize: 12, color: palette.mutedGrey, marginTop: 4 },
  checkout: { marginTop: 12 },
});
