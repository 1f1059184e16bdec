/**
 * The orders screen: four status tabs over swipeable pages. A tab's list is
 * made the first time its page is shown and then kept, with its orders, page
 * number and scroll position, until the screen closes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { appBar } from '@/common/appBar';
import { PagedStateList } from '@/common/pagedStateList';
import { useScreenState } from '@/common/screenState';
import { Colors } from '@/common/theme';
import { Order } from '@/data/order/orderResponse';
import { log } from '@/utils/log';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { OrderItemWidget } from '@/widgets/order/orderItemWidget';
import { ORDER_TABS, OrderPageContentWidgetState } from './orderPageContentState';
import { TabPager } from './tabPager';
import { OrderPageState } from './orderPageState';

/**
 * Taps and swipes meet in `state.select`, and the index it stores goes back to both the tab bar
 * and the pager. Tapping the third tab calls `select(2)`: `currentIndex` becomes 2, 2 joins
 * `shown`, and the new render moves the pager. When the pager then reports page 2, `select` sees
 * the index it already has and returns, which ends the loop. Pages not yet in `shown` render null,
 * so their lists are not made before they are needed.
 */
export function OrderPage() {
  const navigation = useNavigation<Navigation>();
  const state = useScreenState(() => new OrderPageState());
  log('build...');
  return (
    <View style={styles.screen}>
      {appBar('我的订单', () => NavigatorUtils.pop(navigation))}
      {tabBar(state)}
      <View style={styles.line} />
      <TabPager
        index={state.currentIndex}
        pageCount={ORDER_TABS.length}
        onIndexChange={(i) => state.select(i)}
        renderPage={(i) => (state.shown.has(i) ? <OrderPageContentWidget index={i} /> : null)}
      />
    </View>
  );
}

/**
 * Called as a plain function, not as a component, so it must not use hooks. It reads the index
 * anew on each render of the page.
 */
function tabBar(state: OrderPageState) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {ORDER_TABS.map((tab, i) => {
        const selected = i === state.currentIndex;
        return (
          <Pressable
            key={tab.status}
            style={styles.tab}
            onPress={() => state.select(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <Text style={[styles.tabText, { color: selected ? Colors.accent : Colors.primary }]}>{tab.label}</Text>
            <View style={[styles.indicator, selected ? { backgroundColor: Colors.accent } : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** One status tab's list of orders. */
export function OrderPageContentWidget({ index }: { index: number }) {
  // The index is handed over when the state is built. The pager keys each page by its position, so
  // one mounted list belongs to one tab throughout.
  const state = useScreenState(() => new OrderPageContentWidgetState(index));
  // The key joins position and id, so an order that turns up on two loaded pages still gets two
  // keys: id 5 at positions 3 and 10 gives "3-5" and "10-5".
  return (
    <PagedStateList<Order>
      state={state}
      testID={`orders-${ORDER_TABS[index].status}`}
      keyExtractor={(order, i) => `${i}-${order.id}`}
      renderItem={({ item }) => <OrderItemWidget order={item} />}
      ItemSeparatorComponent={Divider}
      style={styles.list}
    />
  );
}

function Divider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  tabBar: { flexDirection: 'row', minHeight: 40, backgroundColor: Colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: 14, marginBottom: 8 },
  indicator: { height: 2, width: 48, backgroundColor: 'transparent' },
  line: { height: 0.5, backgroundColor: Colors.line },
  list: { flex: 1, backgroundColor: Colors.white },
});
