import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OrderSummary } from '../../api/models/order';
import { formatDate, formatRupiah } from '../../format';
import { numericStyle, useWarna } from '../../theme/theme_ui';
import { CartAction } from '../../widgets/cart_action';
import { AppBar } from '../../widgets/kit';
import { PullRefreshArea, useRefreshControl } from '../../widgets/pull_refresh';
import { OrdersSignInState, TokoraState } from '../../widgets/states';
import { StatusChip } from './status_chip';
import { Icon } from '../../widgets/icon';
import { PesanLagiRowAction } from './pesan_lagi';
import { useOrdersList } from './orders_list_model';

function OrderRow({ order, onOpen }: { order: OrderSummary; onOpen: (order: OrderSummary) => void }) {
  const w = useWarna();
  const total = formatRupiah(order.total);
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the name is the row's visible text (number, status, date, total).
      android_ripple={{ color: w.divider }}
      onPress={() => onOpen(order)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? w.sunken : w.surface, borderBottomColor: w.divider },
      ]}
      testID="order-row"
    >
      <View style={styles.rowMain}>
        <View style={styles.rowFirst}>
          <Text style={[numericStyle, styles.rowNumber, { color: w.text }]} numberOfLines={1}>
            {order.orderNumber}
          </Text>
          <StatusChip status={order.status} textSize={10.5} />
        </View>
        <Text style={[styles.rowDate, { color: w.textMuted }]}>{formatDate(order.createdAt)}</Text>
      </View>
      <Text style={[numericStyle, styles.rowTotal, { color: w.text }]}>{total}</Text>
      <Icon name="chevron_right" size={18} color={w.textMuted} />
    </Pressable>
  );
}

export function OrdersListScreen({ asTab }: { asTab: boolean }) {
  const w = useWarna();
  const { signedIn, loading, error, orders, refreshing, refresh, retry, signIn, open, back, scrolled, setScrolled } =
    useOrdersList(asTab);
  const refreshControl = useRefreshControl(refreshing, refresh);

  let body;
  if (!signedIn) {
    body = <OrdersSignInState onSignIn={signIn} refreshControl={refreshControl} />;
  } else if (loading) {
    body = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl}>
        <ActivityIndicator color={w.primary} size="large" accessibilityLabel="Memuat" />
      </ScrollView>
    );
  } else if (error !== null) {
    body = (
      <TokoraState
        icon="cloud_off"
        title="Pesanan tidak bisa dimuat"
        message={error}
        actionLabel="Coba lagi"
        onAction={retry}
        scrollable
        refreshControl={refreshControl}
      />
    );
  } else if (orders.length === 0) {
    body = (
      <TokoraState
        icon="receipt_long_outlined"
        title="Belum ada pesanan"
        message="Pesanan yang dibuat lewat aplikasi ini akan muncul di sini, lengkap dengan status penyiapannya."
        scrollable
        refreshControl={refreshControl}
      />
    );
  } else {
    body = (
      <FlatList
        data={orders}
        keyExtractor={(o) => o.id}
        renderItem={({ item }) => (
          <View style={styles.rowWithAction}>
            <View style={styles.rowMain}>
              <OrderRow order={item} onOpen={open} />
            </View>
            <PesanLagiRowAction orderId={item.id} orderNumber={item.orderNumber} />
          </View>
        )}
        refreshControl={refreshControl}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={16}
        testID="orders-list"
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: w.background }]}>
      <AppBar title="Pesanan saya" onBack={back} actions={<CartAction />} scrolled={scrolled} />
      <PullRefreshArea refreshing={refreshing} onRefresh={refresh} style={styles.screen} testID="orders-body">
        {body}
      </PullRefreshArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 10,
    paddingVertical: 14,
    borderBottomWidth: 1,
    gap: 10,
  },
  rowMain: { flex: 1, minWidth: 0 },
  rowFirst: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  rowNumber: { fontSize: 13.5 },
  rowDate: { fontSize: 11.5, fontFamily: 'monospace', fontWeight: '400', marginTop: 5 },
  rowTotal: { fontSize: 14 },
  rowWithAction: { flexDirection: 'row', alignItems: 'stretch' },
});
