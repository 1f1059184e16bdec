import { StyleSheet, Text, View } from 'react-native';
import { NetworkImage } from '@/common/networkImage';
import { readAsOne, rowLabel } from '@/common/rowLabel';
import { Colors } from '@/common/theme';
import { Order } from '@/data/order/orderResponse';
import { formatDecimal } from '@/utils/format';

const STATUS_TEXTS = new Map([
  ['paid', '申请退款'],
  ['paying', '待支付'],
  ['refund', '退款'],
]);

/** The badge of an order: a paid order offers "申请退款"; an unknown status shows as it is, none as nothing. */
export function getStatusText(status: string | null): string {
  if (status === null) return '';
  return STATUS_TEXTS.get(status) ?? status;
}

/** One order: cover, course name, price and the status badge; it does not react to taps. */
export function OrderItemWidget({ order }: { order: Order }) {
  const status = getStatusText(order.status);
  const price = order.price === null ? '' : formatDecimal(order.price);
  return (
    <View style={styles.row} {...readAsOne(rowLabel(order.name, price, status))}>
      <NetworkImage url={order.cover} style={styles.cover} />
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={2}>
          {order.name ?? ''}
        </Text>
        <Text style={styles.price}>{price}</Text>
      </View>
      {status === '' ? null : (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{status}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 60 high: with large system text the texts beside the cover take the room they need.
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', margin: 16 },
  cover: { height: 60, width: (60 * 16) / 9, borderRadius: 4 },
  column: { flex: 1, minHeight: 60, marginLeft: 8, justifyContent: 'space-between' },
  name: { fontSize: 12, fontWeight: 'bold', color: Colors.primary },
  price: { fontSize: 12, color: Colors.grey },
  badge: {
    height: 24,
    paddingHorizontal: 10,
    marginLeft: 8,
    borderRadius: 12,
    borderWidth: 0.5,
    borderColor: Colors.accent,
    backgroundColor: Colors.accentGround,
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, color: Colors.accent },
});
