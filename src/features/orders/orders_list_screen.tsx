/*
 * Draws the signed-in customer's orders as rows, or a sign-in, loading, failure or empty state in
 * their place. useOrdersList holds the read, the session and the navigation; the code here picks
 * one body from its answers and hands its callbacks down to the widgets. One refresh control is
 * built per render and given to whichever body is chosen, so a pull ends in the same m.refresh in
 * every state. The list reports its scroll offset back to the model, which decides whether the app
 * bar is drawn as scrolled.
 */
import { FlatList, Pressable, Text, View } from 'react-native';

import type { OrderSummary } from '../../api/models/order';
import { formatDate, formatRupiah } from '../../format';
import { makeStyles } from '../../theme/make_styles';
import { MIN_TEXT_COLUMN, iconSize, space, typeScale } from '../../theme/scales';
import { codeStyle, numericStyle, useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { CartAction } from '../../widgets/cart_action';
import { MIN_TOUCH } from '../../widgets/control_style';
import { Icon } from '../../widgets/icon';
import { LoadFailedState } from '../../widgets/load_failed_state';
import { LoadingState } from '../../widgets/loading_state';
import { PullRefreshArea, useRefreshControl } from '../../widgets/pull_refresh';
import { TokoraState } from '../../widgets/tokora_state';
import { useOrdersList } from './orders_list_model';
import { OrdersSignInState } from './orders_sign_in_state';
import { ReorderRowAction } from './reorder_button';
import { StatusChip } from './status_chip';

/**
 * Hands the whole order to onOpen; the model takes only its id for the detail route. The status
 * may be newer than the loaded list, because the model has already laid the latest known one over
 * the row.
 */
function OrderRow({ order, onOpen }: { order: OrderSummary; onOpen: (order: OrderSummary) => void }) {
  const w = useWarna();
  const styles = useStyles();
  const total = formatRupiah(order.total);
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the name is the row's visible text (number, status, date, total).
      android_ripple={{ color: w.divider }}
      onPress={() => onOpen(order)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID="order-row"
    >
      <View style={styles.rowTexts}>
        <View style={styles.rowFirst}>
          <Text style={styles.rowNumber}>{order.orderNumber}</Text>
          <StatusChip status={order.status} textSize={typeScale.tag} />
        </View>
        <Text style={styles.rowDate}>{formatDate(order.createdAt)}</Text>
      </View>
      <Text style={styles.rowTotal}>{total}</Text>
      <Icon name="chevron_right" size={iconSize.inline} color={w.textMuted} />
    </Pressable>
  );
}

/**
 * asTab goes straight to the model. As a tab the screen gets no back action (m.back is undefined)
 * and a tap on the tab loads again; pushed as a page it gets a back action and no tab listener.
 */
export function OrdersListScreen({ asTab }: { asTab: boolean }) {
  const styles = useStyles();
  const m = useOrdersList(asTab);
  const refreshControl = useRefreshControl(m.refreshing, m.refresh);

  let body;
  // The order of these tests matters. Signed out, the read answers an empty list without an error,
  // so sign-in must come before the empty state or a guest would be told there are no orders.
  // Loading and failure come before it too, since m.orders is also empty while nothing has been
  // read.
  if (!m.signedIn) {
    body = <OrdersSignInState onSignIn={m.openLogin} refreshControl={refreshControl} />;
  } else if (m.loading) {
    body = <LoadingState scrollable refreshControl={refreshControl} />;
  } else if (m.error !== null) {
    // An error takes the whole body, even if m.orders still has rows. The retry is a plain load,
    // not the pull kind that m.refresh asks for.
    body = (
      <LoadFailedState
        title="Pesanan tidak bisa dimuat"
        message={m.error}
        onRetry={m.retry}
        refreshControl={refreshControl}
      />
    );
  } else if (m.orders.length === 0) {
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
    // The model's ref is attached only in this branch, so it is null in the other states and the
    // scroll to the top on a tab tap is skipped there. An offset of 0, or a negative one while iOS
    // bounces at the top, counts as not scrolled; 1 already counts. The throttle of 16 ms gives
    // about one event per frame at 60 frames a second.
    body = (
      <FlatList
        ref={m.listRef}
        data={m.orders}
        keyExtractor={(o) => o.id}
        renderItem={({ item }) => (
          <View style={styles.rowWithAction}>
            <View style={styles.rowOpen}>
              <OrderRow order={item} onOpen={m.open} />
            </View>
            <ReorderRowAction orderId={item.id} orderNumber={item.orderNumber} />
          </View>
        )}
        refreshControl={refreshControl}
        onScroll={(e) => m.setScrolled(e.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={16}
        testID="orders-list"
      />
    );
  }

  // The bar stays outside the chosen body, so title, back and cart remain while the states change.
  return (
    <View style={styles.screen}>
      <AppBar title="Pesanan saya" onBack={m.back} actions={<CartAction />} scrolled={m.scrolled} />
      <PullRefreshArea refreshing={m.refreshing} onRefresh={m.refresh} style={styles.fill} testID="orders-body">
        {body}
      </PullRefreshArea>
    </View>
  );
}

/**
 * Flex lines wrap by flexBasis, not by the shrunken width, so the MIN_TEXT_COLUMN bases decide
 * when something moves to the next line. minWidth 0 lets the texts shrink below their content, and
 * the automatic left margin keeps the total at the right edge on whichever line it lands.
 */
const useStyles = makeStyles((p) => ({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: p.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.screenEdge,
    paddingRight: space[10],
    paddingVertical: space[14],
    borderBottomWidth: 1,
    gap: space[10],
    // Too narrow for the texts beside the total: the total goes under them.
    flexWrap: 'wrap',
    backgroundColor: p.surface,
    borderBottomColor: p.divider,
  },
  rowPressed: { backgroundColor: p.sunken },
  rowTexts: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN, minWidth: 0 },
  rowFirst: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space[8] },
  rowNumber: { ...codeStyle, fontSize: typeScale.bodyLarge, color: p.text },
  rowDate: {
    fontSize: typeScale.caption,
    fontFamily: 'monospace',
    fontWeight: '400',
    marginTop: space[5],
    color: p.textMuted,
  },
  rowTotal: { ...numericStyle, fontSize: typeScale.lead, color: p.text, marginLeft: 'auto' },
  // Too narrow for the row and "Pesan lagi" side by side: the button goes under the row.
  rowWithAction: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', backgroundColor: p.surface },
  rowOpen: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN + MIN_TOUCH },
}));
