import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { OrderDetail, type OrderLineItem } from '../../api/models/order';
import { formatDate, formatRupiah } from '../../format';
import { numericStyle, sansFont, useWarna } from '../../theme/theme_ui';
import { CartAction } from '../../widgets/cart_action';
import { AppBar, Divider, OutlineButton, SectionLabel } from '../../widgets/kit';
import { useScreenTitle } from '../../widgets/screen_title';
import { PullRefreshArea, useRefreshControl } from '../../widgets/pull_refresh';
import { OrdersSignInState } from '../../widgets/states';
import { StatusChip } from './status_chip';
import { Icon } from '../../widgets/icon';
import { PesanLagiButton } from './pesan_lagi';
import { stepSubLine, timelineSteps, type TimelineStep } from './order_detail_helpers';
import { useOrderDetail } from './order_detail_model';

// ---- timeline ----------------------------------------------------------------------------------

function Timeline({ detail }: { detail: OrderDetail }) {
  return (
    <View style={styles.timeline}>
      {timelineSteps(detail.status, detail.statusHistory).map((step) => (
        <Step key={step.status} {...step} />
      ))}
    </View>
  );
}

function Step({ status, label, event, current, reached, last, cancelled }: TimelineStep) {
  const w = useWarna();
  const filled = reached || current;
  const accent = cancelled ? w.danger : current ? w.primary : reached ? w.secondary : w.border;
  const mark = !filled ? null : cancelled ? 'close' : current ? 'circle' : 'check';
  const sub = stepSubLine(event);
  return (
    <View style={styles.step} testID={`timeline-step-${status}`} accessible accessibilityLabel={`${label}, ${sub}`}>
      <View style={styles.rail}>
        <View
          testID="step-circle"
          style={[styles.circle, { borderColor: accent, backgroundColor: filled ? accent : w.surface }]}
        >
          {mark ? (
            <Icon testID={`step-mark-${mark}`} name={mark} size={mark === 'circle' ? 7 : 12} color={w.onPrimary} />
          ) : null}
        </View>
        {last ? null : (
          <View testID="step-line" style={[styles.line, { backgroundColor: reached ? w.secondary : w.border }]} />
        )}
      </View>
      <View style={[styles.stepText, !last && styles.stepTextGap]}>
        <Text
          testID="step-label"
          style={[
            styles.stepLabel,
            filled ? [sansFont('700'), { color: w.text }] : [sansFont('500'), { color: w.textMuted }],
          ]}
        >
          {label}
        </Text>
        <Text testID="step-sub" style={[styles.mono, styles.stepSub, { color: w.textMuted }]}>
          {sub}
        </Text>
      </View>
    </View>
  );
}

// ---- the other parts of the page ---------------------------------------------------------------

function StatusHeader({ detail }: { detail: OrderDetail }) {
  const w = useWarna();
  return (
    <View style={[styles.header, { backgroundColor: w.surface }]} accessibilityLiveRegion="polite">
      <StatusChip status={detail.status} textSize={12} />
      <Text style={[numericStyle, styles.headerNumber, { color: w.text }]}>{detail.orderNumber}</Text>
      <Text style={[sansFont('400'), styles.headerDate, { color: w.textMuted }]}>
        {`Dibuat ${formatDate(detail.createdAt)}`}
      </Text>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const w = useWarna();
  return (
    <View style={styles.section} testID={`section-${title}`}>
      <SectionLabel text={title} style={styles.sectionTitle} header />
      <View style={[styles.sectionBody, { backgroundColor: w.surface }]}>{children}</View>
    </View>
  );
}

function ItemRow({ item }: { item: OrderLineItem }) {
  const w = useWarna();
  return (
    <View style={[styles.itemRow, { borderBottomColor: w.divider }]}>
      <View style={styles.grow}>
        <Text style={[sansFont('600'), styles.itemName, { color: w.text }]}>{item.name}</Text>
        <Text style={[styles.mono, styles.itemQty, { color: w.textMuted }]}>
          {`${item.qty} × ${formatRupiah(item.unitPrice)}`}
        </Text>
      </View>
      <Text style={[numericStyle, styles.itemTotal, { color: w.text }]}>{formatRupiah(item.lineTotal)}</Text>
    </View>
  );
}

function MoneyRow({ label, amount, emphasis = false }: { label: string; amount: string; emphasis?: boolean }) {
  const w = useWarna();
  return (
    <View style={styles.moneyRow}>
      <Text
        style={
          emphasis
            ? [sansFont('700'), styles.moneyLabelStrong, { color: w.text }]
            : [sansFont('400'), styles.moneyLabel, { color: w.textSecondary }]
        }
      >
        {label}
      </Text>
      <Text style={[numericStyle, emphasis ? styles.moneyAmountStrong : styles.moneyAmount, { color: w.text }]}>
        {amount}
      </Text>
    </View>
  );
}

function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const w = useWarna();
  return (
    <View style={styles.centre}>
      <View style={styles.errorBox}>
        <Icon name="cloud_off" size={40} color={w.textMuted} />
        <Text style={[sansFont('700'), styles.errorTitle, { color: w.text }]}>Pesanan tidak bisa dimuat</Text>
        <Text style={[sansFont('400'), styles.errorMessage, { color: w.textSecondary }]}>{message}</Text>
        <OutlineButton label="Coba lagi" onPress={onRetry} style={styles.errorButton} />
      </View>
    </View>
  );
}

function Delivery({ detail }: { detail: OrderDetail }) {
  const w = useWarna();
  return (
    <View style={styles.padded}>
      <Text style={[sansFont('400'), styles.address, { color: w.text }]}>{detail.deliveryAddress || '—'}</Text>
      {detail.deliveryNote ? (
        <Text style={[sansFont('400'), styles.courierNote, { color: w.textSecondary }]}>
          {`Catatan kurir: ${detail.deliveryNote}`}
        </Text>
      ) : null}
      {detail.deliveryKm != null ? (
        <Text
          style={[sansFont('400'), styles.distance, { color: w.textMuted }]}
        >{`${detail.deliveryKm} km dari toko`}</Text>
      ) : null}
    </View>
  );
}

function Content({
  detail,
  onScrolled,
  refreshControl,
}: {
  detail: OrderDetail;
  onScrolled: (scrolled: boolean) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const w = useWarna();
  return (
    <ScrollView
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
      onScroll={(e) => onScrolled(e.nativeEvent.contentOffset.y > 0)}
      scrollEventThrottle={16}
      testID="order-detail"
    >
      <StatusHeader detail={detail} />
      <Section title="Perjalanan pesanan">
        <Timeline detail={detail} />
      </Section>
      {OrderDetail.diantar(detail) ? (
        <Section title="Diantar ke">
          <Delivery detail={detail} />
        </Section>
      ) : null}
      <Section title="Isi pesanan">
        {detail.items.map((item, i) => (
          <ItemRow key={i} item={item} />
        ))}
        <View style={styles.sums}>
          <MoneyRow label="Subtotal" amount={formatRupiah(detail.subtotal)} />
          <MoneyRow
            label={OrderDetail.diantar(detail) ? 'Ongkir' : 'Ongkos ambil di toko'}
            amount={formatRupiah(detail.shipping)}
          />
          <Divider style={styles.sumsDivider} />
          <MoneyRow label="Total" amount={formatRupiah(detail.total)} emphasis />
        </View>
      </Section>
      <PesanLagiButton items={detail.items} />
      {detail.note !== null ? (
        <Section title="Catatan">
          <Text style={[sansFont('400'), styles.note, styles.padded, { color: w.textSecondary }]}>{detail.note}</Text>
        </Section>
      ) : null}
    </ScrollView>
  );
}

// ---- the screen --------------------------------------------------------------------------------

export function OrderDetailScreen({ orderId }: { orderId: string }) {
  const w = useWarna();
  const { signedOut, detail, error, scrolled, setScrolled, refreshing, refresh, retry, back, signIn } =
    useOrderDetail(orderId);
  const refreshControl = useRefreshControl(refreshing, refresh);
  useScreenTitle(detail ? `Pesanan ${detail.orderNumber}` : null);

  return (
    <View style={[styles.screen, { backgroundColor: w.background }]}>
      <AppBar
        title={detail ? detail.orderNumber : 'Pesanan'}
        onBack={back}
        actions={<CartAction />}
        scrolled={scrolled}
      />
      {signedOut ? (
        <OrdersSignInState onSignIn={signIn} />
      ) : error !== null ? (
        <ErrorState message={error} onRetry={retry} />
      ) : detail === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={w.primary} size="large" accessibilityLabel="Memuat" />
        </View>
      ) : (
        <PullRefreshArea refreshing={refreshing} onRefresh={refresh} style={styles.screen}>
          <Content detail={detail} onScrolled={setScrolled} refreshControl={refreshControl} />
        </PullRefreshArea>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingBottom: 32 },
  grow: { flex: 1 },
  padded: { paddingHorizontal: 16, paddingVertical: 14 },
  mono: { fontFamily: 'monospace', fontWeight: '400' },

  header: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 16, alignItems: 'flex-start' },
  headerNumber: { fontSize: 20, marginTop: 10 },
  headerDate: { fontSize: 12.5, marginTop: 4 },

  section: { marginTop: 20, alignItems: 'stretch' },
  sectionTitle: { paddingHorizontal: 16, marginBottom: 8 },
  sectionBody: { alignSelf: 'stretch' },

  timeline: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  step: { flexDirection: 'row', alignItems: 'flex-start' },
  rail: { width: 20, alignSelf: 'stretch', alignItems: 'center' },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { width: 2, flex: 1, minHeight: 12 },
  stepText: { flex: 1, marginLeft: 12, paddingBottom: 10 },
  stepTextGap: { paddingBottom: 18 },
  stepLabel: { fontSize: 13.5, lineHeight: 20 },
  stepSub: { fontSize: 11.5, marginTop: 2 },

  address: { fontSize: 13.5, lineHeight: 13.5 * 1.45 },
  courierNote: { fontSize: 12.5, lineHeight: 12.5 * 1.45, marginTop: 6 },
  distance: { fontSize: 11.5, marginTop: 6 },

  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  itemName: { fontSize: 13.5 },
  itemQty: { fontSize: 11.5, marginTop: 3 },
  itemTotal: { fontSize: 13.5, marginLeft: 12 },

  sums: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  sumsDivider: { marginVertical: 4 },
  moneyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  moneyLabel: { fontSize: 13 },
  moneyAmount: { fontSize: 13 },
  moneyLabelStrong: { fontSize: 15 },
  moneyAmountStrong: { fontSize: 19 },

  note: { fontSize: 13.5 },

  errorBox: { alignItems: 'center', maxWidth: 360 },
  errorTitle: { fontSize: 16, marginTop: 12, textAlign: 'center' },
  errorMessage: { fontSize: 13, marginTop: 6, textAlign: 'center' },
  errorButton: { marginTop: 16 },
});
