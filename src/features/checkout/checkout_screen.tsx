import { memo, useCallback, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { monoFamily } from '../../platform/fonts';
import { makeStyles } from '../../theme/make_styles';
import { MIN_TEXT_COLUMN, spacing, typeScale } from '../../theme/scales';
import { lightPalette } from '../../theme/theme';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import {
  AppBar,
  Divider,
  MAX_FONT_SCALE,
  OutlineButton,
  SectionLabel,
  disabledFill,
  fieldBorder,
  noFocusRing,
  wrappingLabel,
} from '../../widgets/kit';
import { TokoraState } from '../../widgets/states';
import { SumRow } from '../../widgets/sum_row';
import { LabelValueRow } from '../../widgets/label_value_row';
import { Icon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon_names';
import { BottomBar } from '../../widgets/bottom_bar';
import { lineTexts } from './checkout_helpers';
import { useCheckout } from './checkout_model';
import { countRender } from '../../render_probe';
import { useFirstScreenFirst } from '../../widgets/first_screen_first';
import type { CartLine } from '../../state/cart_provider';
import { ActivityIndicator } from '../../widgets/spinner';

// The order button keeps the shop's own green in both brightnesses (secondaryStrong), and so its
// label too: white reads at 4.5:1 on it, the dark ink does not.
const ORDER_BUTTON_TEXT = lightPalette.onSecondary;

// The note field is borderless: no focus ring in the browser either.

// The first render draws only the order lines a screen can show: a line is at least its paddings
// and two rows of text (71 on the web), and the app bar, the delivery choice, the contact, the
// note and their labels above the lines take at least 360 (about 500 on a phone).
const LINE_MIN_HEIGHT = 55;
const ABOVE_LINES_MIN_HEIGHT = 360;

export function CheckoutScreen() {
  const styles = useStyles();
  const w = useWarna();
  const { elevatedButton } = useTokoraTheme().looks;
  const m = useCheckout();
  const drawn = useFirstScreenFirst(m.lines.length, LINE_MIN_HEIGHT, ABOVE_LINES_MIN_HEIGHT);

  if (!m.signedIn) {
    // The cart stays as it is; the login screen pops back here.
    return (
      <View style={styles.page}>
        <AppBar title="Checkout" onBack={m.back} />
        <TokoraState
          icon="lock_outline"
          title="Masuk untuk checkout"
          message="Isi keranjang tetap tersimpan. Masuk dulu untuk melanjutkan pesanan."
          actionLabel="Masuk"
          onAction={m.openLogin}
          scrollable
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Checkout" onBack={m.back} scrolled={m.scrolled} />
      <ScrollView
        ref={m.scroll}
        style={styles.fill}
        contentContainerStyle={{ paddingBottom: spacing.xxl + m.snackbarInset }}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={m.onScroll}
      >
        {m.priceNotice.length > 0 ? (
          <Callout tone="warning" icon="info_outline" live="polite" testID="price-notice" boxRef={m.priceBox}>
            {m.priceNotice.map((line) => (
              <Text key={line} style={styles.warningMessage}>
                {line}
              </Text>
            ))}
            <Text style={styles.warningHint}>Jumlah di bawah sudah memakai harga baru.</Text>
          </Callout>
        ) : null}
        <SectionLabel style={styles.label} text="Cara terima" />
        <Box>
          <PilihanTerima
            icon="storefront"
            title="Ambil di toko"
            subtitle="Gratis · disiapkan setelah dikonfirmasi admin toko."
            selected={!m.delivering}
            onPress={m.choosePickup}
          />
          <Divider />
          <PilihanTerima
            icon="local_shipping"
            title="Diantar"
            subtitle={m.deliverySubtitle}
            selected={m.delivering}
            onPress={m.pilihAlamat}
          />
          {m.delivering ? (
            <SmallTextButton
              color={w.primary}
              style={styles.change}
              onPress={m.pilihAlamat}
              accessibilityLabel="Ubah alamat"
            >
              Ubah alamat
            </SmallTextButton>
          ) : null}
        </Box>

        <SectionLabel style={styles.label} text="Kontak" />
        <Box>
          <View style={styles.contact}>
            <LabelValueRow label="Nama" value={m.customer?.name || '—'} style={styles.kv} />
            <LabelValueRow
              label="WhatsApp"
              value={m.customer?.waNumber || '—'}
              style={styles.kv}
              valueStyle={styles.kvValueMono}
            />
            <Text style={styles.contactHint}>Konfirmasi pesanan dikirim ke nomor ini.</Text>
          </View>
        </Box>

        <SectionLabel style={styles.label} text="Catatan" />
        <Box focused={m.noteFocused}>
          <TextInput
            onFocus={() => m.setNoteFocused(true)}
            onBlur={() => m.setNoteFocused(false)}
            value={m.note}
            onChangeText={m.setNote}
            multiline
            numberOfLines={2}
            placeholder="mis. roti jangan dipotong"
            placeholderTextColor={w.textMuted}
            accessibilityLabel="Catatan"
            maxLength={m.noteMax}
            style={[styles.note, noFocusRing]}
          />
        </Box>
        <Text style={styles.noteCounter} accessibilityLabel={`${m.note.length} dari ${m.noteMax} karakter`}>
          {m.noteCounter}
        </Text>

        <SectionLabel style={styles.label} text="Pesanan" />
        <View style={styles.box}>
          {m.lines.slice(0, drawn).map(({ line, why }) => (
            <OrderLine key={line.product.id} line={line} why={why} onRemove={m.remove} removeRef={m.removeRef} />
          ))}
          <Divider />
          <View style={styles.sums}>
            <SumRow label={m.subtotalLabel} value={m.subtotal} />
            <SumRow label="Ongkos" value={m.ongkir} free={!m.delivering} />
          </View>
          <Divider />
          <View style={styles.sums}>
            <SumRow label="Total" value={m.total} strong />
          </View>
        </View>

        {m.blockedText !== null ? (
          <Callout tone="danger" icon="error_outline" testID="checkout-blocked">
            <Text style={styles.dangerMessage}>{m.blockedText}</Text>
          </Callout>
        ) : null}

        {m.checkFailure !== null ? (
          <Callout
            tone="danger"
            icon="error_outline"
            live="assertive"
            testID="checkout-check-failed"
            boxRef={m.checkBox}
          >
            <Text style={styles.dangerMessage}>{m.checkFailure.title}</Text>
            <Text style={styles.dangerHint}>{m.checkFailure.reason}</Text>
            <View style={styles.wayOut}>
              <OutlineButton label="Coba lagi" onPress={m.recheck} compact style={styles.wayOutButton} />
            </View>
          </Callout>
        ) : null}

        {m.submitError !== null ? (
          <Callout tone="danger" icon="error_outline" live="assertive" testID="checkout-error" boxRef={m.errorBox}>
            {m.earlier !== null ? (
              // The shop's own sentence asks to empty the cart; the ways out below say otherwise.
              <>
                <Text style={styles.dangerMessage}>{m.earlier.title}</Text>
                {m.earlier.held !== null ? <Text style={styles.dangerHint}>{m.earlier.held}</Text> : null}
                {m.earlier.added !== null ? <Text style={styles.dangerHint}>{m.earlier.added}</Text> : null}
              </>
            ) : (
              <Text style={styles.dangerMessage}>{m.submitError.message}</Text>
            )}
            {m.submitError.retry ? (
              <Text style={styles.dangerHint}>Aman dicoba lagi — pesanan tidak akan terbuat dua kali.</Text>
            ) : null}
            {m.submitError.keyReused ? (
              <View style={styles.wayOut}>
                <OutlineButton label="Lihat pesanan" onPress={m.openEarlierOrder} compact style={styles.wayOutButton} />
                {m.orderAdded !== null ? (
                  <OutlineButton
                    label="Pesan tambahannya saja"
                    onPress={m.orderAdded}
                    compact
                    style={styles.wayOutButton}
                  />
                ) : null}
                <OutlineButton
                  label="Pesan seluruh keranjang lagi"
                  onPress={m.orderWhole}
                  compact
                  style={styles.wayOutButton}
                />
              </View>
            ) : null}
          </Callout>
        ) : null}
      </ScrollView>

      <BottomBar onLayout={m.onBarLayout} spaced>
        {m.checking ? (
          <Text style={styles.payText} accessibilityLiveRegion="polite">
            Memeriksa harga terbaru…
          </Text>
        ) : null}
        <View style={styles.payRow}>
          <Text style={[styles.payText, styles.payWay]}>{m.paymentText}</Text>
          <Text style={styles.payTotal}>{m.total}</Text>
        </View>
        <Button
          ref={m.orderButton}
          mode="contained"
          disabled={!m.canOrder}
          buttonColor={w.secondaryStrong}
          textColor={ORDER_BUTTON_TEXT}
          style={[{ borderRadius: elevatedButton.radius }, disabledFill(elevatedButton, !m.canOrder)]}
          contentStyle={{ minHeight: elevatedButton.minHeight }}
          labelStyle={[elevatedButton.label, styles.orderLabel, wrappingLabel]}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          onPress={m.submit}
          accessibilityLabel="Buat pesanan"
          accessibilityState={{ disabled: !m.canOrder, busy: m.submitting }}
        >
          {m.submitting ? (
            <ActivityIndicator size={20} color={ORDER_BUTTON_TEXT} accessibilityLabel="Mengirim pesanan" />
          ) : (
            'Buat pesanan'
          )}
        </Button>
      </BottomBar>
    </View>
  );
}

/** A small text button in a line's colour: drawn small, but a full 48 high to the touch. */
function SmallTextButton({
  color,
  style,
  onPress,
  accessibilityLabel,
  buttonRef,
  children,
}: {
  color: string;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  accessibilityLabel: string;
  buttonRef?: Ref<View>;
  children: string;
}) {
  const styles = useStyles();
  return (
    <Button
      ref={buttonRef}
      mode="text"
      compact
      textColor={color}
      style={style}
      contentStyle={styles.smallButtonContent}
      // The kit's label font is drawn inline; ours must be too to win over it on the web.
      labelStyle={[sansFont('600'), styles.smallButtonLabel]}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Button>
  );
}

/** One cart line; memoised, so a redraw of the screen (a typed note, say) leaves the lines be. */
const OrderLine = memo(function OrderLine({
  line,
  why,
  onRemove,
  removeRef,
}: {
  line: CartLine;
  /** Why this line cannot be ordered now, or null. */
  why: string | null;
  onRemove: (productId: string) => void;
  removeRef: (productId: string, button: View | null) => void;
}) {
  countRender('line');
  const styles = useStyles();
  const id = line.product.id;
  const ref = useCallback((button: View | null) => removeRef(id, button), [removeRef, id]);
  const w = useWarna();
  const texts = lineTexts(line);
  return (
    <View style={styles.line} testID={`checkout-line-${line.product.id}`}>
      <View style={styles.lineText}>
        <Text style={styles.lineName}>{line.product.name}</Text>
        <Text style={styles.lineQty}>{texts.qty}</Text>
        {why !== null ? <Text style={styles.lineBlocked}>{why}</Text> : null}
      </View>
      {why !== null ? (
        <SmallTextButton
          color={w.danger}
          style={styles.remove}
          onPress={() => onRemove(line.product.id)}
          accessibilityLabel={`Hapus ${line.product.name}`}
          buttonRef={ref}
        >
          Hapus
        </SmallTextButton>
      ) : (
        <Text style={styles.lineAmount}>{texts.amount}</Text>
      )}
    </View>
  );
});

/** A tinted box with an icon that speaks up when it appears: a price notice, a block, a failure. */
function Callout({
  tone,
  icon,
  live,
  testID,
  boxRef,
  children,
}: {
  tone: 'warning' | 'danger';
  icon: IconName;
  live?: 'polite' | 'assertive';
  testID: string;
  boxRef?: Ref<View>;
  children: ReactNode;
}) {
  const styles = useStyles();
  const w = useWarna();
  return (
    <View
      ref={boxRef}
      style={[styles.callout, tone === 'warning' ? styles.calloutWarning : styles.calloutDanger]}
      accessibilityRole="alert"
      accessibilityLiveRegion={live}
      testID={testID}
    >
      <Icon name={icon} size={18} color={tone === 'warning' ? w.warning : w.danger} />
      <View style={styles.errorText}>{children}</View>
    </View>
  );
}

/** A white band; given `focused`, it is a field's box and draws the focused outline. */
function Box({ children, focused }: { children: ReactNode; focused?: boolean }) {
  const styles = useStyles();
  const { field } = useTokoraTheme().looks;
  return (
    <View style={[styles.box, styles.boxPadded, focused !== undefined ? fieldBorder(field, focused, false) : null]}>
      {children}
    </View>
  );
}

function PilihanTerima({
  icon,
  title,
  subtitle,
  selected,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const w = useWarna();
  const iconColor = selected ? w.secondary : w.textMuted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      accessibilityLabel={title}
      style={styles.option}
    >
      <Icon name={icon} size={18} color={iconColor} />
      <View style={styles.optionText}>
        <Text style={[styles.optionTitle, selected ? styles.optionTitleSelected : styles.optionTitleIdle]}>
          {title}
        </Text>
        <Text style={styles.optionSubtitle}>{subtitle}</Text>
      </View>
      <Icon name={selected ? 'radio_button_checked' : 'radio_button_unchecked'} size={18} color={iconColor} />
    </Pressable>
  );
}

const useStyles = makeStyles((p) => ({
  page: { flex: 1, backgroundColor: p.background },
  fill: { flex: 1 },
  label: { paddingHorizontal: spacing.xl, paddingTop: spacing.xlPlus, paddingBottom: spacing.md },
  box: { alignSelf: 'stretch', backgroundColor: p.surface },
  boxPadded: { paddingHorizontal: spacing.xl },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.lgPlus, gap: spacing.lg },
  optionText: { flex: 1 },
  optionTitle: { ...sansFont('600'), fontSize: typeScale.lead },
  optionTitleSelected: { color: p.text },
  optionTitleIdle: { color: p.textSecondary },
  optionSubtitle: {
    ...sansFont('400'),
    color: p.textSecondary,
    fontSize: typeScale.meta,
    lineHeight: typeScale.meta * 1.4,
    marginTop: spacing.xxs,
  },
  change: { alignSelf: 'flex-start', marginLeft: spacing.xlPlus, marginBottom: spacing.xxs, minWidth: 0 },
  remove: { minWidth: 0 },
  smallButtonContent: { minHeight: 48 },
  smallButtonLabel: { fontSize: typeScale.meta, marginHorizontal: spacing.lg, marginVertical: spacing.xs },
  lineBlocked: { ...sansFont('600'), color: p.danger, fontSize: typeScale.caption, marginTop: spacing.xxs },
  wayOut: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.sm },
  // A way out no wider than the box: its label wraps instead.
  wayOutButton: { maxWidth: '100%' },
  noteCounter: {
    ...sansFont('400'),
    color: p.textMuted,
    fontSize: typeScale.caption,
    textAlign: 'right',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xs,
  },
  contact: { paddingVertical: spacing.lg, gap: spacing.md },
  kv: { gap: spacing.lg },
  kvValueMono: { fontFamily: monoFamily, fontWeight: '700' },
  contactHint: { ...sansFont('400'), color: p.textMuted, fontSize: typeScale.caption },
  note: {
    ...sansFont('400'),
    color: p.text,
    fontSize: typeScale.lead,
    lineHeight: 20,
    minHeight: 48,
    maxHeight: 64,
    paddingVertical: spacing.lg,
    textAlignVertical: 'top',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.mdPlus,
    gap: spacing.lg,
    // Too narrow for the name beside the amount: the amount goes under it.
    flexWrap: 'wrap',
  },
  lineText: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN },
  lineName: { ...sansFont('600'), color: p.text, fontSize: typeScale.bodyLarge },
  lineQty: { color: p.textMuted, fontFamily: monoFamily, fontSize: typeScale.caption, marginTop: spacing.xxs },
  lineAmount: { ...numericStyle, color: p.text, fontSize: typeScale.bodyLarge, marginLeft: 'auto' },
  sums: { paddingHorizontal: spacing.xl, paddingVertical: spacing.mdPlus, gap: spacing.md },
  // Too narrow for the text beside the icon: the text goes under it.
  callout: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.mdPlus,
    marginHorizontal: spacing.xl,
    marginTop: spacing.xl,
    padding: spacing.lg,
    borderWidth: 1,
    borderRadius: 10,
  },
  calloutWarning: { backgroundColor: p.warningSoft, borderColor: p.warningBorder },
  calloutDanger: { backgroundColor: p.dangerSoft, borderColor: p.dangerBorder },
  errorText: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN, gap: spacing.xs },
  warningMessage: { ...sansFont('500'), color: p.warning, fontSize: typeScale.body },
  warningHint: { ...sansFont('400'), color: p.warning, fontSize: typeScale.caption },
  dangerMessage: { ...sansFont('500'), color: p.danger, fontSize: typeScale.body },
  dangerHint: { ...sansFont('400'), color: p.danger, fontSize: typeScale.caption },
  payRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.lg,
  },
  payText: { ...sansFont('400'), color: p.textSecondary, fontSize: typeScale.meta, flexShrink: 1 },
  payWay: { flexGrow: 1, flexBasis: MIN_TEXT_COLUMN },
  payTotal: { ...numericStyle, color: p.text, fontSize: typeScale.headlineLarge, marginLeft: 'auto' },
  orderLabel: { marginVertical: spacing.none, letterSpacing: 0.1 },
}));
