/*
 * Draws one order as a page, with everything it shows taken from useOrderDetail. OrderDetailScreen
 * picks one of four bodies under the app bar: sign-in, error, loading or the order itself. Once
 * loaded, the same detail object goes down through Content to the status header, timeline,
 * delivery, item and sum parts, which keep no state of their own. Scrolling, refreshing and
 * retrying travel the other way, as callbacks into the hook. The parts share one themed style
 * sheet, built at the end.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, Text, View, type RefreshControlProps } from 'react-native';

import { OrderDetail, type OrderLineItem } from '../../api/models/order';
import { formatDate, formatRupiah } from '../../format';
import { centred, makeStyles } from '../../theme/make_styles';
import { MIN_TEXT_COLUMN, iconSize, paragraph, space, typeScale } from '../../theme/scales';
import { codeStyle, numericStyle, sansFont, useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { CartAction } from '../../widgets/cart_action';
import { Divider } from '../../widgets/divider';
import { Icon } from '../../widgets/icon';
import { LoadingState } from '../../widgets/loading_state';
import { OutlineButton } from '../../widgets/outline_button';
import { PullRefreshArea, useRefreshControl } from '../../widgets/pull_refresh';
import { useScreenTitle } from '../../widgets/screen_title';
import { SectionLabel } from '../../widgets/section_label';
import { stepSpokenLabel, stepSubLine, timelineSteps, type TimelineStep } from './order_detail_helpers';
import { useOrderDetail } from './order_detail_model';
import { OrdersSignInState } from './orders_sign_in_state';
import { ReorderButton } from './reorder_button';
import { StatusChip } from './status_chip';

// ---- timeline ----------------------------------------------------------------------------------

function Timeline({ detail }: { detail: OrderDetail }) {
  // The status can serve as the key because timelineSteps gives each status at most once, even
  // when the history enters it twice. A cancelled order whose history holds pending and cancelled
  // gets two steps, leaving out confirmed and fulfilled, which it never reached.
  const styles = useStyles();
  return (
    <View style={styles.timeline}>
      {timelineSteps(detail.status, detail.statusHistory).map((step) => (
        <Step key={step.status} {...step} />
      ))}
    </View>
  );
}

/**
 * Draws one step as a rail (circle and connecting line) beside its texts. reached comes from the
 * history and current from the order's status, so the two can differ, and the drawing has to cope
 * with each combination.
 */
function Step(step: TimelineStep) {
  const { status, label, event, current, reached, last, cancelled } = step;
  const w = useWarna();
  const styles = useStyles();
  // The current step counts as filled even when the history has no event for it. Its circle and
  // label are then strong, while the line below stays in the colour for steps ahead, because the
  // line looks at reached alone.
  const filled = reached || current;
  // Ringed in the step's colour, and filled with it once reached.
  const circle = !filled
    ? styles.circleAhead
    : cancelled
      ? styles.circleCancelled
      : current
        ? styles.circleCurrent
        : styles.circleReached;
  // The cases are tried in the same order as for the circle, so mark and colour agree. Cancelled
  // has to come before current, since a cancelled order's last step is both. For a confirmed order
  // with pending and confirmed in its history, pending gets a check, confirmed the dot and
  // fulfilled nothing. A fulfilled order ends on the dot too, as its last step is the current one.
  const mark = !filled ? null : cancelled ? 'close' : current ? 'circle' : 'check';
  // A step without an event gets a dash here; the spoken label below puts words in its place.
  const sub = stepSubLine(event);
  // accessible turns the whole step into one element for a screen reader, which then reads the
  // spoken label instead of the separate texts. The rail stretches to the height of the row, so
  // its line grows with the text and meets the next circle; the last step has no line.
  return (
    <View style={styles.step} testID={`timeline-step-${status}`} accessible accessibilityLabel={stepSpokenLabel(step)}>
      <View style={styles.rail}>
        <View testID="step-circle" style={[styles.circle, circle]}>
          {mark ? (
            <Icon
              testID={`step-mark-${mark}`}
              name={mark}
              size={mark === 'circle' ? iconSize.stepDot : iconSize.stepCheck}
              color={w.onPrimary}
            />
          ) : null}
        </View>
        {last ? null : (
          <View testID="step-line" style={[styles.line, reached ? styles.lineReached : styles.lineAhead]} />
        )}
      </View>
      <View style={[styles.stepText, !last && styles.stepTextGap]}>
        <Text testID="step-label" style={filled ? styles.stepLabelFilled : styles.stepLabel}>
          {label}
        </Text>
        <Text testID="step-sub" style={styles.stepSub}>
          {sub}
        </Text>
      </View>
    </View>
  );
}

// ---- the other parts of the page ---------------------------------------------------------------

function StatusHeader({ detail }: { detail: OrderDetail }) {
  const styles = useStyles();
  // On Android the polite live region has the header read out when its content changes after a
  // refresh, once current speech is done. The property does nothing on iOS, where the announcement
  // made in the hook covers a new status.
  return (
    <View style={styles.header} accessibilityLiveRegion="polite">
      <StatusChip status={detail.status} textSize={typeScale.small} />
      <Text style={styles.headerNumber}>{detail.orderNumber}</Text>
      <Text style={styles.headerDate}>{`Dibuat ${formatDate(detail.createdAt)}`}</Text>
    </View>
  );
}

/**
 * The title is also part of the test id, so rewording a heading changes the id that tests look up.
 * The body runs from edge to edge and has no padding, so the children bring their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section} testID={`section-${title}`}>
      <SectionLabel text={title} style={styles.sectionTitle} header />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * The line total is the one the order carries, not quantity times unit price worked out here, so
 * the row shows what the order says even where the two would differ.
 */
function ItemRow({ item }: { item: OrderLineItem }) {
  const styles = useStyles();
  return (
    <View style={styles.itemRow}>
      <View style={styles.itemTexts}>
        <Text style={styles.itemName}>{item.name}</Text>
        <Text style={styles.itemQty}>{`${item.qty} × ${formatRupiah(item.unitPrice)}`}</Text>
      </View>
      <Text style={styles.itemTotal}>{formatRupiah(item.lineTotal)}</Text>
    </View>
  );
}

/**
 * Takes the amount already formatted, so the caller decides how money is written. emphasis changes
 * label and amount together, which keeps the total's row consistent.
 */
function MoneyRow({ label, amount, emphasis = false }: { label: string; amount: string; emphasis?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.moneyRow}>
      <Text style={emphasis ? styles.moneyLabelStrong : styles.moneyLabel}>{label}</Text>
      <Text style={emphasis ? styles.moneyAmountStrong : styles.moneyAmount}>{amount}</Text>
    </View>
  );
}

/**
 * Takes the place of the whole page, so it fills the space under the app bar and centres its box.
 * Retrying starts a plain load, not the quiet one that a pull or the timer uses.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const w = useWarna();
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <View style={styles.errorBox}>
        <Icon name="cloud_off" size={iconSize.state} color={w.textMuted} />
        <Text style={styles.errorTitle}>Pesanan tidak bisa dimuat</Text>
        <Text style={styles.errorMessage}>{message}</Text>
        <OutlineButton label="Coba lagi" onPress={onRetry} style={styles.errorButton} />
      </View>
    </View>
  );
}

/**
 * An empty address shows a dash, while an empty or absent courier note leaves its line out. The
 * distance is compared with null instead of being tested for truth, so 0 still shows as "0 km dari
 * toko"; a truth test would treat 0 as absent.
 */
function Delivery({ detail }: { detail: OrderDetail }) {
  const styles = useStyles();
  return (
    <View style={styles.padded}>
      <Text style={styles.address}>{detail.deliveryAddress || '—'}</Text>
      {detail.deliveryNote ? <Text style={styles.courierNote}>{`Catatan kurir: ${detail.deliveryNote}`}</Text> : null}
      {detail.deliveryKm != null ? <Text style={styles.distance}>{`${detail.deliveryKm} km dari toko`}</Text> : null}
    </View>
  );
}

/**
 * Expects a loaded order; the screen renders it only after ruling out a null detail. It scrolls as
 * one page, so the header and the reorder button move along with the items.
 */
function Content({
  detail,
  onScrolled,
  refreshControl,
}: {
  detail: OrderDetail;
  /**
   * Called on scroll events with whether the page has left its top: an offset of 0 gives false and
   * 1 gives true. The negative offsets of an iOS bounce at the top also give false. Repeating the
   * same value costs no new render, as it goes straight into a state setter.
   */
  onScrolled: (scrolled: boolean) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const styles = useStyles();
  // Item rows are keyed by position, so two lines of the same product cannot clash; this suits
  // rows that hold no state. The delivery section and the name of the shipping row depend on the
  // same diantar check, so an order that is not delivered has no address and its fee is named as
  // one for collecting at the shop. The sums are the order's own figures, formatted but not added
  // up here.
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
      <ReorderButton items={detail.items} />
      {detail.note !== null ? (
        <Section title="Catatan">
          <Text style={[styles.note, styles.padded]}>{detail.note}</Text>
        </Section>
      ) : null}
    </ScrollView>
  );
}

// ---- the screen --------------------------------------------------------------------------------

export function OrderDetailScreen({ orderId }: { orderId: string }) {
  // The hooks below run on every render, before a body is chosen, because React needs the same
  // hooks in the same order each time.
  const styles = useStyles();
  const m = useOrderDetail(orderId);
  // The same refreshing flag and callback go to this control and to PullRefreshArea, so both
  // follow one reading.
  const refreshControl = useRefreshControl(m.refreshing, m.refresh);
  // There is no order number until the detail has arrived, so the title is null until then.
  useScreenTitle(m.detail ? `Pesanan ${m.detail.orderNumber}` : null);

  // The order of these cases matters. Signed out comes first, so a session that ends hides the
  // order or error left from it. The error comes before the missing detail, because a failed first
  // reading has both and would otherwise look like endless loading. While the session is still
  // unknown, neither of the first two applies and the loading state shows.
  return (
    <View style={styles.screen}>
      <AppBar
        title={m.detail ? m.detail.orderNumber : 'Pesanan'}
        onBack={m.back}
        actions={<CartAction />}
        scrolled={m.scrolled}
      />
      {m.signedOut ? (
        <OrdersSignInState onSignIn={m.openLogin} />
      ) : m.error !== null ? (
        <ErrorState message={m.error} onRetry={m.retry} />
      ) : m.detail === null ? (
        <LoadingState />
      ) : (
        <PullRefreshArea refreshing={m.refreshing} onRefresh={m.refresh} style={styles.fill}>
          <Content detail={m.detail} onScrolled={m.setScrolled} refreshControl={refreshControl} />
        </PullRefreshArea>
      )}
    </View>
  );
}

/**
 * Shared by the step times and the item quantities. as const keeps the weight as the literal
 * '400', since React Native's text style type does not accept just any string.
 */
const mono = { fontFamily: 'monospace', fontWeight: '400' } as const;

/**
 * One sheet for all parts, built from the palette p, so colours follow the theme and each part
 * gets them by calling useStyles.
 */
const useStyles = makeStyles((p) => {
  // Gives ring and fill the same colour, so a filled circle looks solid. The circle ahead differs
  // only in its colours and keeps the same border width, so a step does not change size when it is
  // reached.
  const circleIn = (colour: string) => ({ borderColor: colour, backgroundColor: colour });
  // Some sizes here belong together. The rail is as wide as the circle, 20, the radius of 10 is
  // half of that, and the labels' line height of 20 keeps the first text line level with the
  // circle. stepTextGap replaces the bottom padding of stepText because it comes later in the
  // style array; that padding sets the distance to the next step.
  return {
    fill: { flex: 1 },
    screen: { flex: 1, backgroundColor: p.background },
    centre: { flex: 1, ...centred, padding: space[24] },
    content: { paddingBottom: space[32] },
    itemTexts: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN, minWidth: 0 },
    padded: { paddingHorizontal: space.screenEdge, paddingVertical: space[14] },

    header: {
      paddingHorizontal: space.screenEdge,
      paddingTop: space[18],
      paddingBottom: space[16],
      alignItems: 'flex-start',
      backgroundColor: p.surface,
    },
    headerNumber: { ...codeStyle, fontSize: typeScale.headlineLarge, marginTop: space[10], color: p.text },
    headerDate: { ...sansFont('400'), fontSize: typeScale.meta, marginTop: space[4], color: p.textMuted },

    section: { marginTop: space[20], alignItems: 'stretch' },
    sectionTitle: { paddingHorizontal: space.screenEdge, marginBottom: space[8] },
    sectionBody: { alignSelf: 'stretch', backgroundColor: p.surface },

    timeline: { paddingHorizontal: space.screenEdge, paddingTop: space[16], paddingBottom: space[6] },
    step: { flexDirection: 'row', alignItems: 'flex-start' },
    rail: { width: 20, alignSelf: 'stretch', alignItems: 'center' },
    circle: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      ...centred,
    },
    circleAhead: { borderColor: p.border, backgroundColor: p.surface },
    circleReached: circleIn(p.secondary),
    circleCurrent: circleIn(p.primary),
    circleCancelled: circleIn(p.danger),
    line: { width: 2, flex: 1, minHeight: 12 },
    lineReached: { backgroundColor: p.secondary },
    lineAhead: { backgroundColor: p.border },
    stepText: { flex: 1, marginLeft: space[12], paddingBottom: space[10] },
    stepTextGap: { paddingBottom: space[18] },
    stepLabel: { fontSize: typeScale.bodyLarge, lineHeight: 20, ...sansFont('500'), color: p.textMuted },
    stepLabelFilled: { fontSize: typeScale.bodyLarge, lineHeight: 20, ...sansFont('700'), color: p.text },
    stepSub: { ...mono, fontSize: typeScale.caption, marginTop: space[2], color: p.textMuted },

    address: {
      ...sansFont('400'),
      ...paragraph(typeScale.bodyLarge),
      color: p.text,
    },
    courierNote: {
      ...sansFont('400'),
      ...paragraph(typeScale.meta),
      marginTop: space[6],
      color: p.textSecondary,
    },
    distance: { ...sansFont('400'), fontSize: typeScale.caption, marginTop: space[6], color: p.textMuted },

    // Too narrow for the name beside the amount: the amount goes under it.
    itemRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      paddingHorizontal: space.screenEdge,
      paddingVertical: space[12],
      borderBottomWidth: 1,
      borderBottomColor: p.divider,
    },
    itemName: { ...sansFont('600'), fontSize: typeScale.bodyLarge, color: p.text },
    itemQty: { ...mono, fontSize: typeScale.caption, marginTop: space[3], color: p.textMuted },
    itemTotal: {
      ...numericStyle,
      fontSize: typeScale.bodyLarge,
      marginLeft: 'auto',
      paddingLeft: space[12],
      color: p.text,
    },

    sums: { paddingHorizontal: space.screenEdge, paddingVertical: space[12], gap: space[8] },
    sumsDivider: { marginVertical: space[4] },
    moneyRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: space[12],
    },
    moneyLabel: { ...sansFont('400'), fontSize: typeScale.body, color: p.textSecondary },
    moneyAmount: { ...numericStyle, fontSize: typeScale.body, color: p.text },
    moneyLabelStrong: { ...sansFont('700'), fontSize: typeScale.button, color: p.text },
    moneyAmountStrong: { ...numericStyle, fontSize: typeScale.headline, color: p.text },

    note: { ...sansFont('400'), fontSize: typeScale.bodyLarge, color: p.textSecondary },

    errorBox: { alignItems: 'center', maxWidth: 360 },
    errorTitle: {
      ...sansFont('700'),
      fontSize: typeScale.subtitle,
      marginTop: space[12],
      textAlign: 'center',
      color: p.text,
    },
    errorMessage: {
      ...sansFont('400'),
      fontSize: typeScale.body,
      marginTop: space[6],
      textAlign: 'center',
      color: p.textSecondary,
    },
    errorButton: { marginTop: space[16] },
  };
});
