/*
 * Draws one order as a page for the current session, from its status steps down to the sums and
 * the note. The screen component holds the state: a session token starts a load, the answer lands
 * in `detail` or `error`, and the render picks sign-in prompt, error, spinner or page from these.
 * The parts below it keep no state of their own; they take the loaded order as props and report
 * scrolling and retries through callbacks. The timeline is first worked out as plain data and then
 * drawn. Loads are numbered, so the counter has to move before anything that should make earlier
 * answers stale.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../api/api_exception';
import { OrderDetail, type OrderLineItem, type OrderStatusEvent } from '../api/models/order';
import { useAuth, useShared } from '../app_context';
import { formatDate, formatRupiah } from '../format';
import type { RootNav } from '../navigation';
import { AuthStatus } from '../state/auth_provider';
import { numericStyle, sansFont, useWarna } from '../theme_ui';
import { CartAction } from '../widgets/cart_action';
import { AppBar, Divider, OutlineButton } from '../widgets/kit';
import { TokoraState } from '../widgets/states';
import { StatusChip, statusLabel } from '../widgets/status_chip';
import { Icon } from '../widgets/icon';

// ---- timeline ----------------------------------------------------------------------------------

const REGULAR_STEPS = ['pending', 'confirmed', 'fulfilled'] as const;

/**
 * One row of the timeline, ready to draw. `_Step` takes these fields directly as its props, so a
 * field added here reaches it through the spread in `_Timeline`.
 */
export interface TimelineStep {
  /**
   * Also the React key and part of the test ID, so it must be unique within one timeline.
   */
  status: string;
  label: string;
  /** The last event that moved the order into this status, if any. */
  event: OrderStatusEvent | null;
  /**
   * Compared with the order's own status, not with its history, so it can be true while `event` is
   * null.
   */
  current: boolean;
  /**
   * True when the history holds an event into this status, even if the order has since moved on.
   */
  reached: boolean;
  /**
   * The last step draws no connecting line below itself.
   */
  last: boolean;
  cancelled: boolean;
}

/** The steps the timeline draws for an order's status and its history, top to bottom. */
export function timelineSteps(status: string, history: readonly OrderStatusEvent[]): TimelineStep[] {
  // A status entered twice shows when it was last entered.
  const byStatus = new Map<string, OrderStatusEvent>();
  // A later `set` replaces the earlier entry, so the newest event wins only while the history runs
  // from oldest to newest.
  for (const event of history) byStatus.set(event.toStatus, event);

  // A cancelled order keeps just the regular steps it really entered, then ends in the
  // cancellation: with events for pending and confirmed it gives pending, confirmed, cancelled,
  // and fulfilled is left out. Any other status gets all three regular steps, including those
  // still ahead.
  const statuses: string[] =
    status === 'cancelled'
      ? [...REGULAR_STEPS.filter((s) => byStatus.has(s)), 'cancelled']
      : [...REGULAR_STEPS];

  // `current` and `reached` are set independently. For a confirmed order with events for pending
  // and confirmed, pending is reached, confirmed is both, and fulfilled is neither.
  return statuses.map((s, i) => ({
    status: s,
    label: statusLabel(s),
    event: byStatus.get(s) ?? null,
    current: s === status,
    reached: byStatus.has(s),
    last: i === statuses.length - 1,
    cancelled: s === 'cancelled',
  }));
}

/**
 * Gives the date of the event, followed by its reason if there is one. A null or empty reason
 * leaves the date alone, and a step without an event gets a dash, so the line is never blank.
 */
function stepSubLine(event: OrderStatusEvent | null): string {
  if (!event) return '—';
  const when = formatDate(event.changedAt);
  return event.reason ? `${when} · ${event.reason}` : when;
}

/**
 * The status can serve as key because the regular steps are distinct and cancelled is not among
 * them.
 */
function _Timeline({ detail }: { detail: OrderDetail }) {
  return (
    <View style={styles.timeline}>
      {timelineSteps(detail.status, detail.statusHistory).map((step) => (
        <_Step key={step.status} {...step} />
      ))}
    </View>
  );
}

function _Step({ status, label, event, current, reached, last, cancelled }: TimelineStep) {
  const w = useWarna();
  // The current step is filled even when the history has no event for it; its second line then
  // shows the dash.
  const filled = reached || current;
  // The order of these tests matters. A cancelled step is also the current one, so danger has to
  // be tested before primary, and the current step is normally reached too, so primary comes
  // before secondary.
  const accent = cancelled ? w.danger : current ? w.primary : reached ? w.secondary : w.border;
  // Follows the same precedence as the accent. For a confirmed order with its first two events,
  // pending gets a check, confirmed a small circle, and fulfilled no mark at all.
  const mark = !filled ? null : cancelled ? 'close' : current ? 'circle' : 'check';
  const sub = stepSubLine(event);
  // The row is a single accessibility element, so a screen reader hears label and date together.
  // The connecting line takes its colour from the step above it: once pending is reached, the line
  // leading down from it is coloured even if confirmed is still ahead.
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

function _StatusHeader({ detail }: { detail: OrderDetail }) {
  const w = useWarna();
  return (
    <View style={[styles.header, { backgroundColor: w.surface }]}>
      <StatusChip status={detail.status} textSize={12} />
      <Text style={[numericStyle, styles.headerNumber, { color: w.text }]}>{detail.orderNumber}</Text>
      <Text style={[sansFont('400'), styles.headerDate, { color: w.textMuted }]}>
        {`Dibuat ${formatDate(detail.createdAt)}`}
      </Text>
    </View>
  );
}

/**
 * The test ID uses the title as passed in, while the heading shows it in capitals, so rewording a
 * title also changes the ID.
 */
function _Section({ title, children }: { title: string; children: ReactNode }) {
  const w = useWarna();
  return (
    <View style={styles.section} testID={`section-${title}`}>
      <Text style={[sansFont('700'), styles.sectionTitle, { color: w.textMuted }]} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      <View style={[styles.sectionBody, { backgroundColor: w.surface }]}>{children}</View>
    </View>
  );
}

/**
 * The row total is the order's own `lineTotal`; it is not multiplied out from quantity and unit
 * price here.
 */
function _ItemRow({ item }: { item: OrderLineItem }) {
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

/**
 * Expects an amount that is already formatted. `emphasis` swaps the label and amount styles
 * together, which sets the total apart from the rows above it.
 */
function _MoneyRow({ label, amount, emphasis = false }: { label: string; amount: string; emphasis?: boolean }) {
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

function _ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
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

/**
 * An empty address shows a dash and an empty courier note is left out. The distance is tested
 * against null rather than for truthiness, so a distance of 0 still shows as "0 km dari toko".
 */
function _Delivery({ detail }: { detail: OrderDetail }) {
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
        <Text style={[sansFont('400'), styles.distance, { color: w.textMuted }]}>{`${detail.deliveryKm} km dari toko`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Reports only whether the page is away from its top, not the offset. React skips the update when
 * the boolean stays the same, so a long scroll does not redraw the screen on every event.
 */
function _Content({ detail, onScrolled }: { detail: OrderDetail; onScrolled: (scrolled: boolean) => void }) {
  const w = useWarna();
  // `OrderDetail.diantar` decides two things that must agree: whether the delivery section appears
  // and which name the shipping row carries. The three sums come from the order as they are and
  // are not added up here. Item rows are keyed by position, which suits a list that is only
  // displayed.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      onScroll={(e) => onScrolled(e.nativeEvent.contentOffset.y > 0)}
      scrollEventThrottle={16}
      testID="order-detail"
    >
      <_StatusHeader detail={detail} />
      <_Section title="Perjalanan pesanan">
        <_Timeline detail={detail} />
      </_Section>
      {OrderDetail.diantar(detail) ? (
        <_Section title="Diantar ke">
          <_Delivery detail={detail} />
        </_Section>
      ) : null}
      <_Section title="Isi pesanan">
        {detail.items.map((item, i) => (
          <_ItemRow key={i} item={item} />
        ))}
        <View style={styles.sums}>
          <_MoneyRow label="Subtotal" amount={formatRupiah(detail.subtotal)} />
          <_MoneyRow label={OrderDetail.diantar(detail) ? 'Ongkir' : 'Ongkos ambil di toko'} amount={formatRupiah(detail.shipping)} />
          <Divider style={styles.sumsDivider} />
          <_MoneyRow label="Total" amount={formatRupiah(detail.total)} emphasis />
        </View>
      </_Section>
      {detail.note !== null ? (
        <_Section title="Catatan">
          <Text style={[sansFont('400'), styles.note, styles.padded, { color: w.textSecondary }]}>{detail.note}</Text>
        </_Section>
      ) : null}
    </ScrollView>
  );
}

// ---- the screen --------------------------------------------------------------------------------

export function OrderDetailScreen({ orderId }: { orderId: string }) {
  const w = useWarna();
  const { api, auth } = useShared();
  // Drawn from the session: an order opened by its address waits for the session to be known,
  // and a session that ends shows the way back in.
  const session = useAuth();
  const status = session.status;
  // Drives the loading effect below: a change of token, not of status, is what starts or clears a
  // load.
  const token = session.token;
  const navigation = useNavigation<RootNav>();
  const [detail, setDetail] = useState<OrderDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const open = useRef(true);
  // Only the newest load may set the page; an older answer arriving late is dropped.
  const loadSeq = useRef(0);

  // Reads the token from `auth` when called instead of closing over the rendered one, so a retry
  // uses the token of that moment and the callback keeps its identity when the session changes.
  const _load = useCallback(async () => {
    // Taken before the token check, so even a call that stops for lack of a token makes earlier
    // requests stale.
    const seq = ++loadSeq.current;
    // With no order loaded yet, clearing the error brings the spinner back during a retry.
    setError(null);
    const token = auth.token;
    if (token === null) return;
    try {
      const result = await api.getOrder(token, orderId);
      if (open.current && seq === loadSeq.current) setDetail(result);
    } catch (e) {
      // Only API failures become a message on the page; anything else is passed on, whether or not
      // the load is still the newest.
      if (!(e instanceof ApiException)) throw e;
      if (open.current && seq === loadSeq.current) setError(e.message);
    }
  }, [api, auth, orderId]);

  useEffect(() => {
    // Set again on every mount, because React may run the cleanup and then the effect once more on
    // the same component, and the ref would otherwise stay false and drop every answer.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Loads once a session is there, and again for a new one after signing in anew.
  useEffect(() => {
    if (token === null) {
      // Makes a request still under way stale. Without this its answer could put the order back on
      // the page after the lines below have cleared it.
      loadSeq.current++;
      setDetail(null);
      setError(null);
      return;
    }
    void _load();
  }, [token, _load]);

  const back = () => {
    // After checkout this screen took the checkout's place, so back leads to the cart.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Shell');
  };

  // The order of the cases counts: signed out hides everything else, and an error hides an order
  // loaded earlier. A session not yet known has neither error nor order, so it falls through to
  // the spinner.
  return (
    <View style={[styles.screen, { backgroundColor: w.background }]}>
      <AppBar
        title={detail ? detail.orderNumber : 'Pesanan'}
        onBack={back}
        actions={<CartAction />}
        scrolled={scrolled && detail !== null && error === null}
      />
      {status === AuthStatus.signedOut ? (
        <TokoraState
          icon="lock_outline"
          title="Masuk untuk melihat pesanan"
          message="Riwayat pesanan menempel pada akun, jadi kami perlu tahu akunnya dulu."
          actionLabel="Masuk"
          onAction={() => navigation.push('Login')}
          scrollable
        />
      ) : error !== null ? (
        <_ErrorState message={error} onRetry={() => void _load()} />
      ) : detail === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={w.primary} size="large" accessibilityLabel="Memuat" />
        </View>
      ) : (
        <_Content detail={detail} onScrolled={setScrolled} />
      )}
    </View>
  );
}

/**
 * The rail stretches to the height of the step's text, which lets the flexible line fill the gap
 * to the next circle. The step label's line height of 20 equals the circle's height, so the two
 * sit level. `stepTextGap` comes after `stepText` and raises the bottom padding from 10 to 18 for
 * all but the last step.
 */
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
  sectionTitle: { fontSize: 10.5, letterSpacing: 1.3, paddingHorizontal: 16, marginBottom: 8 },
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
