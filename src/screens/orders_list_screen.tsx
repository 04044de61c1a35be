import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../api/api_exception';
import type { OrderSummary } from '../api/models/order';
import { useAuth, useShared } from '../app_context';
import { formatDate, formatRupiah } from '../format';
import { pushAndWait, type RootNav } from '../navigation';
import { AuthStatus } from '../state/auth_provider';
import { numericStyle, useWarna } from '../theme_ui';
import { CartAction } from '../widgets/cart_action';
import { AppBar } from '../widgets/kit';
import { PullRefreshArea, useRefreshControl } from '../widgets/pull_refresh';
import { TokoraState } from '../widgets/states';
import { StatusChip, statusLabel } from '../widgets/status_chip';
import { Icon } from '../widgets/icon';

type TabEvents = { addListener(type: 'tabPress', listener: () => void): () => void };

const NOTHING = { token: null, items: [] as readonly OrderSummary[] };

function _OrderRow({ order, onOpen }: { order: OrderSummary; onOpen: (order: OrderSummary) => void }) {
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
  // Drawn from the session, so the body follows sign-in and sign-out at once.
  const session = useAuth();
  const status = session.status;
  const { api, auth, orders: orderFeed } = useShared();
  const navigation = useNavigation<RootNav>();

  // The list remembers whose session loaded it and is shown to that session only.
  const [loaded, setLoaded] = useState<{ token: string | null; items: readonly OrderSummary[] }>(NOTHING);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [scrolled, setScrolled] = useState(false);

  const alive = useRef(true);
  // Each load takes a number; only the newest may change the screen, so a slow answer from
  // before a sign-out (or before a newer pull) cannot bring back what it replaced.
  const loadSeq = useRef(0);

  const _load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    const token = auth.token;
    if (token === null) {
      setLoading(false);
      setRefreshing(false);
      return;
    }
    try {
      const result = await api.listOrders(token);
      if (!alive.current || seq !== loadSeq.current) return;
      setLoaded({ token, items: result.items });
    } catch (e) {
      if (!alive.current || seq !== loadSeq.current) return;
      // Anything else would be a fault of the app itself; it still must not leave a spinner forever.
      setError(e instanceof ApiException ? e.message : 'Terjadi kesalahan yang tidak terduga.');
    }
    // Only the newest load ends the pull: an overlapped one finishing first keeps the indicator.
    setLoading(false);
    setRefreshing(false);
  }, [api, auth]);

  useEffect(() => {
    alive.current = true;
    void _load();
    return () => {
      alive.current = false;
    };
  }, [_load]);

  // Loads when the session begins and forgets the list when it ends: a customer who signs in
  // elsewhere sees their orders without pulling, and nobody sees the previous customer's orders.
  const seenStatus = useRef(status);
  useEffect(() => {
    const before = seenStatus.current;
    seenStatus.current = status;
    if (before === status) return;
    if (status === AuthStatus.signedIn) {
      void _load();
    } else if (before === AuthStatus.signedIn) {
      loadSeq.current++;
      setLoaded(NOTHING);
      setError(null);
      setLoading(false);
      setRefreshing(false);
    }
  }, [status, _load]);

  // Coming back to the tab loads afresh, and so does a new order placed anywhere in the app, so a
  // new order never waits behind an old list.
  useEffect(() => {
    if (!asTab) return;
    return (navigation as unknown as TabEvents).addListener('tabPress', () => void _load());
  }, [asTab, navigation, _load]);
  useEffect(() => orderFeed.subscribe(() => void _load()), [orderFeed, _load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void _load();
  }, [_load]);

  const signIn = useCallback(async () => {
    const before = loadSeq.current;
    await pushAndWait(navigation, 'Login');
    // A sign-in there has already started a load through the session; one is enough.
    if (alive.current && loadSeq.current === before) void _load();
  }, [navigation, _load]);

  const open = useCallback(
    (order: OrderSummary) => navigation.push('OrderDetail', { orderId: order.id }),
    [navigation],
  );

  const refreshControl = useRefreshControl(refreshing, refresh);

  const orders = loaded.token === session.token ? loaded.items : NOTHING.items;
  let body;
  if (status !== AuthStatus.signedIn) {
    body = (
      <TokoraState
        icon="lock_outline"
        title="Masuk untuk melihat pesanan"
        message="Riwayat pesanan menempel pada akun, jadi kami perlu tahu akunnya dulu."
        actionLabel="Masuk"
        onAction={() => void signIn()}
        scrollable
        refreshControl={refreshControl}
      />
    );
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
        onAction={() => void _load()}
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
        renderItem={({ item }) => <_OrderRow order={item} onOpen={open} />}
        refreshControl={refreshControl}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={16}
        testID="orders-list"
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: w.background }]}>
      <AppBar
        title="Pesanan saya"
        onBack={asTab ? undefined : () => navigation.goBack()}
        actions={<CartAction />}
        scrolled={scrolled && orders.length > 0}
      />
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
});
