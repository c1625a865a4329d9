import { StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { orderLink, usePageLink } from '../../navigation';
import { useOrders, useSession, type OrderRecord } from '../../state';
import { palette, typeface } from '../../theme/theme';
import { Icon } from '../../widgets/drawing/icon';
import { money } from '../../widgets/product/money';
import { orderTitle, placedAtLabel } from '../../widgets/product/order_texts';

/**
 * The Account tab's list of the orders placed from this device by whoever is signed in (a guest's
 * to a guest); nothing while there are none.
 */
export function DeviceOrders() {
  const placed = useOrders().placedBy(useSession().user?.email ?? '');
  if (placed.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Your orders on this device
      </Text>
      {placed.map((order, index) => (
        <View key={`${index}:${order.orderNumber}`}>
          {index > 0 && <Divider />}
          <OrderRow order={order} />
        </View>
      ))}
    </View>
  );
}

function OrderRow({ order }: { order: OrderRecord }) {
  // An order without a number has no page to open.
  const opens = order.orderNumber !== '';
  const link = usePageLink(orderLink(order.orderNumber));
  return (
    <List.Item
      title={orderTitle(order.orderNumber)}
      description={placedAtLabel(order.placedAt)}
      titleStyle={styles.title}
      descriptionStyle={styles.date}
      style={styles.row}
      contentStyle={styles.content}
      {...(opens && link)}
      right={() => (
        <View style={styles.end}>
          <Text style={styles.total}>{money(order.total)}</Text>
          {opens && <Icon name="chevron_right" size={20} color={palette.mutedGrey} />}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 12 },
  heading: { ...typeface.bold, fontSize: 16, marginBottom: 4 },
  row: { paddingLeft: 0, paddingRight: 0 },
  // Text in line with the heading above.
  content: { paddingLeft: 0 },
  title: { ...typeface.semiBold, fontSize: 15 },
  date: { fontSize: 13, color: palette.mutedGrey },
  end: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  total: { ...typeface.bold, fontSize: 15 },
});
