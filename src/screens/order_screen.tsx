/*
 * Shows the receipt of one order, looked up by the number in the route and the email of the
 * signed-in customer. The orders and the session may both still be loading, so the screen chooses
 * between the receipt, a not-found message and a spinner by whether they are ready. A found record
 * passes down through small components that keep no state and fetch nothing. The total is read
 * from the record, while each line's amount is worked out as its row is drawn.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { usePageTitle, type RootScreenProps } from '../navigation';
import {
  useOrders,
  useSession,
  type DeliveryAddress,
  type OrderedLine,
  type OrderRecord,
} from '../state';
import { palette, typeface } from '../theme/theme';
import { EmptyState } from '../widgets/feedback/empty_state';
import { money } from '../widgets/product/money';
import {
  groupedOrderNumber,
  orderTitle,
  paymentNext,
  paymentTitle,
  placedAtLabel,
} from '../widgets/product/order_texts';
import { Spinner } from '../widgets/feedback/spinner';
import { centred, LIST_MAX_WIDTH } from '../widgets/shell/window_class';
import { CartAction } from '../widgets/shell/cart_action';
import { TopBar } from '../widgets/shell/top_bar';

/** One order placed from this device, as it was confirmed; opened from the Account tab. */
export function OrderScreen({ route, navigation }: RootScreenProps<'Order'>) {
  const { number } = route.params;
  const orders = useOrders();
  // Until the session is restored the user may be missing, and the lookup then runs as a guest's.
  // A miss at that stage proves nothing.
  const session = useSession();
  // Only the customer who placed it (a guest's, to a guest) sees an order.
  const order = orders.find(number, session.user?.email ?? '');
  // The browser tab names the order, not only the shop; the bar has no room for a long number.
  usePageTitle(orderTitle(number));

  // A found order is shown whatever the flags say. Only a miss needs both flags: with just one of
  // them true, a customer's own order could be reported as not found and then appear a moment
  // later.
  return (
    <View style={styles.page}>
      <TopBar title="Order" onBack={() => navigation.goBack()} actions={<CartAction />} />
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

/**
 * Takes a record known to exist, so it has no loading state. The order number, trade note,
 * delivery address and notes each drop out when empty, null or false; the payment section stays,
 * and only its second line depends on the method.
 */
function OrderBody({ order }: { order: OrderRecord }) {
  const next = paymentNext(order.paymentMethod);
  return (
    <ScrollView contentContainerStyle={[styles.column, listColumn]}>
      <View style={styles.summary}>
        {order.orderNumber !== '' && (
          <>
            <Text style={styles.label}>Order number</Text>
            {/* Grouped to be read out on the phone; the exact one is in the page's address. */}
            <Text selectable style={styles.number}>
              {groupedOrderNumber(order.orderNumber)}
            </Text>
          </>
        )}
        <Text>{`Placed ${placedAtLabel(order.placedAt)}`}</Text>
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
      {order.delivery !== null && (
        <Section heading="Delivery address">
          <AddressLines address={order.delivery} />
        </Section>
      )}
      {order.notes !== '' && (
        <Section heading="Order notes">
          <Text>{order.notes}</Text>
        </Section>
      )}
      <Section heading="Payment">
        <Text style={styles.method}>{paymentTitle(order.paymentMethod)}</Text>
        {next !== null && <Text style={styles.note}>{next}</Text>}
      </Section>
    </ScrollView>
  );
}

/**
 * The divider belongs to the section, so an optional one that is left out takes its line with it.
 * The fragment makes both direct children of the scroll column, whose gap then spaces them.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <>
      <Divider />
      <View>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        {children}
      </View>
    </>
  );
}

function AddressLines({ address }: { address: DeliveryAddress }) {
  const { name, address1, address2, city, postcode } = address;
  // One line each, as on an envelope; a blank second line is left out.
  const lines = [name, address1, address2, city, postcode].filter((line) => line !== '');
  // The index is the key because two lines can hold the same text, such as a name repeated as the
  // first address line.
  return lines.map((line, index) => <Text key={index}>{line}</Text>);
}

/**
 * Three at 12.50 give 37.50 on the right. The order's total is not summed from these amounts, so
 * changing this sum leaves it alone.
 */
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
  label: { fontSize: 12, color: palette.mutedGrey },
  number: { ...typeface.bold, fontSize: 22, lineHeight: 28, color: palette.brandGreen },
  trade: { color: palette.brandGreen, ...typeface.semiBold },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  rowMain: { flex: 1 },
  rowName: { fontSize: 14, lineHeight: 19 },
  lineTotal: { ...typeface.bold, fontSize: 14 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 15 },
  total: { ...typeface.bold, fontSize: 18 },
  note: { fontSize: 12, color: palette.mutedGrey, marginTop: 2 },
  heading: { ...typeface.bold, fontSize: 16, marginBottom: 4 },
  method: typeface.semiBold,
});
