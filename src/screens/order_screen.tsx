import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { usePageTitle, type RootScreenProps } from '../navigation';
import { useOrders, useSession, type OrderedLine, type OrderRecord } from '../state';
import { palette, typeface } from '../theme/theme';
import { EmptyState } from '../widgets/empty_state';
import { money } from '../widgets/money';
import { orderTitle, paymentTitle, placedAtLabel } from '../widgets/order_texts';
import { Spinner } from '../widgets/spinner';
import { centred, LIST_MAX_WIDTH } from '../widgets/window_class';
import { CartAction } from '../widgets/cart_action';
import { TopBar } from '../widgets/top_bar';

/** One order placed from this device, as it was confirmed; opened from the Account tab. */
export function OrderScreen({ route, navigation }: RootScreenProps<'Order'>) {
  const { number } = route.params;
  const orders = useOrders();
  const session = useSession();
  // Only the customer who placed it (a guest's, to a guest) sees an order.
  const order = orders.find(number, session.user?.email ?? '');
  // The browser tab names the order, not only the shop.
  usePageTitle(orderTitle(number));

  return (
    <View style={styles.page}>
      <TopBar
        title={orderTitle(number)}
        onBack={() => navigation.goBack()}
        actions={<CartAction />}
      />
      {order !== undefined ? (
        <OrderBody order={order} />
      ) : orders.loaded && session.restored ? (
        <EmptyState
          icon="receipt_long"
          title="Order not found"
          message="Only orders placed from this device are kept here."
        />
      ) : (
        <Spinner style={styles.centre} accessibilityLabel="Loading order" />
      )}
    </View>
  );
}

function OrderBody({ order }: { order: OrderRecord }) {
  return (
    <ScrollView contentContainerStyle={[styles.column, listColumn]}>
      <View style={styles.summary}>
        <Text>{`Placed ${placedAtLabel(order.placedAt)}`}</Text>
        <Text>{`Payment: ${paymentTitle(order.paymentMethod)}`}</Text>
        {order.trade && <Text style={styles.trade}>Trade (wholesale) prices applied.</Text>}
      </View>
      <View>
        {order.lines.map((line, index) => (
          <View key={`${index}:${line.id}`}>
            {index > 0 && <Divider />}
            <LineRow line={line} />
          </View>
        ))}
      </View>
      <Divider />
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.total}>{money(order.total)}</Text>
      </View>
      <Text style={styles.note}>
        The total confirmed when the order was placed. Our team confirms delivery and payment.
      </Text>
    </ScrollView>
  );
}

function LineRow({ line }: { line: OrderedLine }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowMain}>
        <Text numberOfLines={2} style={styles.rowName}>
          {line.name}
        </Text>
        <Text style={styles.note}>{`${line.qty} × ${money(line.price)}`}</Text>
      </View>
      <Text style={styles.lineTotal}>{money(line.price * line.qty)}</Text>
    </View>
  );
}

// The narrow column of lists: a receipt across a wide window reads poorly.
const listColumn = centred(LIST_MAX_WIDTH);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignSelf: 'center' },
  column: { padding: 16, paddingBottom: 32, gap: 12 },
  summary: { backgroundColor: palette.panelCream, borderRadius: 12, padding: 14, gap: 4 },
  trade: { color: palette.brandGreen, ...typeface.semiBold },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  rowMain: { flex: 1 },
  rowName: { fontSize: 14, lineHeight: 19 },
  lineTotal: { ...typeface.bold, fontSize: 14 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 15 },
  total: { ...typeface.bold, fontSize: 18 },
  note: { fontSize: 12, color: palette.mutedGrey, marginTop: 2 },
});
