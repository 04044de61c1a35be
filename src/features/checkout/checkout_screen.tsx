import { memo, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { monoFamily } from '../../platform/fonts';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import {
  AppBar,
  Divider,
  OutlineButton,
  SectionLabel,
  disabledFill,
  fieldBorder,
  noFocusRing,
} from '../../widgets/kit';
import { TokoraState } from '../../widgets/states';
import { SumRow } from '../../widgets/sum_row';
import { Icon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon_names';
import { barisPesanan } from './checkout_helpers';
import { useCheckout } from './checkout_model';
import { countRender } from '../../render_probe';
import { useFirstScreenFirst } from '../../widgets/first_screen_first';
import type { CartLine } from '../../state/cart_provider';
import { ActivityIndicator } from '../../widgets/spinner';

// The order button keeps the shop's own green in both brightnesses.
const ORDER_BUTTON_COLOR = '#008932';
// The same in both themes, so its label is too: white reads at 4.5:1 on it, the dark ink does not.
const ORDER_BUTTON_TEXT = '#FFFFFF';

// The note field is borderless: no focus ring in the browser either.

export function CheckoutScreen() {
  const w = useWarna();
  const { elevatedButton } = useTokoraTheme().looks;
  const m = useCheckout();
  const insets = useSafeAreaInsets();
  const drawn = useFirstScreenFirst(m.lines.length);

  if (!m.signedIn) {
    // The cart stays as it is; the login screen pops back here.
    return (
      <View style={[styles.page, { backgroundColor: w.background }]}>
        <AppBar title="Checkout" onBack={m.back} />
        <TokoraState
          icon="lock_outline"
          title="Masuk untuk checkout"
          message="Isi keranjang tetap tersimpan. Masuk dulu untuk melanjutkan pesanan."
          actionLabel="Masuk"
          onAction={m.masuk}
          scrollable
        />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: w.background }]}>
      <AppBar title="Checkout" onBack={m.back} scrolled={m.scrolled} />
      <ScrollView
        ref={m.scroll}
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingBottom: 20 + m.snackbarInset }]}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={m.onScroll}
      >
        {m.priceNotice.length > 0 ? (
          <Callout tone="warning" icon="info_outline" live="polite" testID="price-notice">
            {m.priceNotice.map((line) => (
              <Text key={line} style={[sansFont('500'), styles.errorMessage, { color: w.warning }]}>
                {line}
              </Text>
            ))}
            <Text style={[sansFont('400'), styles.errorHint, { color: w.warning }]}>
              Jumlah di bawah sudah memakai harga baru.
            </Text>
          </Callout>
        ) : null}
        <SectionLabel style={styles.label} text="Cara terima" />
        <Box>
          <PilihanTerima
            icon="storefront"
            title="Ambil di toko"
            subtitle="Gratis · disiapkan setelah dikonfirmasi admin toko."
            selected={!m.antar}
            onPress={m.pilihAmbil}
          />
          <Divider />
          <PilihanTerima
            icon="local_shipping"
            title="Diantar"
            subtitle={m.subjudulAntar}
            selected={m.antar}
            onPress={m.pilihAlamat}
          />
          {m.antar ? (
            <Button
              mode="text"
              compact
              textColor={w.primary}
              style={styles.ubah}
              contentStyle={styles.ubahContent}
              labelStyle={[sansFont('600'), styles.ubahLabel]}
              onPress={m.pilihAlamat}
              accessibilityLabel="Ubah alamat"
            >
              Ubah alamat
            </Button>
          ) : null}
        </Box>

        <SectionLabel style={styles.label} text="Kontak" />
        <Box>
          <View style={styles.kontak}>
            <KV label="Nama" value={m.customer?.name || '—'} />
            <KV label="WhatsApp" value={m.customer?.waNumber || '—'} monospace />
            <Text style={[sansFont('400'), styles.kontakHint, { color: w.textMuted }]}>
              Konfirmasi pesanan dikirim ke nomor ini.
            </Text>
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
            style={[sansFont('400'), styles.note, { color: w.text }, noFocusRing]}
          />
        </Box>

        <SectionLabel style={styles.label} text="Pesanan" />
        <View style={[styles.box, { backgroundColor: w.surface }]}>
          {m.lines.slice(0, drawn).map(({ line, why }) => (
            <OrderLine key={line.product.id} line={line} why={why} onHapus={m.hapus} />
          ))}
          <Divider />
          <View style={styles.sums}>
            <SumRow label={m.subtotalLabel} value={m.subtotal} />
            <SumRow label="Ongkos" value={m.ongkos} free={!m.antar} />
          </View>
          <Divider />
          <View style={styles.sums}>
            <SumRow label="Total" value={m.total} strong />
          </View>
        </View>

        {m.blockedText !== null ? (
          <Callout tone="danger" icon="error_outline" testID="checkout-blocked">
            <Text style={[sansFont('500'), styles.errorMessage, { color: w.danger }]}>{m.blockedText}</Text>
          </Callout>
        ) : null}

        {m.submitError !== null ? (
          <Callout tone="danger" icon="error_outline" live="assertive" testID="checkout-error" boxRef={m.errorBox}>
            <Text style={[sansFont('500'), styles.errorMessage, { color: w.danger }]}>{m.submitError.message}</Text>
            {m.submitError.retry ? (
              <Text style={[sansFont('400'), styles.errorHint, { color: w.danger }]}>
                Aman dicoba lagi — pesanan tidak akan terbuat dua kali.
              </Text>
            ) : null}
            {m.submitError.keyReused ? (
              <View style={styles.wayOut}>
                <OutlineButton label="Lihat pesanan" onPress={m.lihatPesanan} compact />
                <OutlineButton label="Pesan isi keranjang ini" onPress={m.pesanUlang} compact />
              </View>
            ) : null}
          </Callout>
        ) : null}
      </ScrollView>

      <View
        onLayout={m.onBarLayout}
        style={[
          styles.bottomBar,
          { backgroundColor: w.surface, borderTopColor: w.divider, paddingBottom: 12 + insets.bottom },
        ]}
      >
        {m.checking ? (
          <Text style={[sansFont('400'), styles.payText, { color: w.textSecondary }]} accessibilityLiveRegion="polite">
            Memeriksa harga terbaru…
          </Text>
        ) : null}
        <View style={styles.payRow}>
          <Text style={[sansFont('400'), styles.payText, { color: w.textSecondary }]}>{m.caraBayar}</Text>
          <Text style={[numericStyle, styles.payTotal, { color: w.text }]}>{m.total}</Text>
        </View>
        <Button
          mode="contained"
          disabled={!m.bisaPesan}
          buttonColor={ORDER_BUTTON_COLOR}
          textColor={ORDER_BUTTON_TEXT}
          style={[{ borderRadius: elevatedButton.radius }, disabledFill(elevatedButton, !m.bisaPesan)]}
          contentStyle={{ minHeight: elevatedButton.minHeight }}
          labelStyle={[elevatedButton.label, styles.orderLabel]}
          onPress={m.submit}
          accessibilityLabel="Buat pesanan"
          accessibilityState={{ disabled: !m.bisaPesan, busy: m.submitting }}
        >
          {m.submitting ? (
            <ActivityIndicator size={20} color={ORDER_BUTTON_TEXT} accessibilityLabel="Mengirim pesanan" />
          ) : (
            'Buat pesanan'
          )}
        </Button>
      </View>
    </View>
  );
}

/** One cart line; memoised, so a redraw of the screen (a typed note, say) leaves the lines be. */
const OrderLine = memo(function OrderLine({
  line,
  why,
  onHapus,
}: {
  line: CartLine;
  /** Why this line cannot be ordered now, or null. */
  why: string | null;
  onHapus: (productId: string) => void;
}) {
  countRender('line');
  const w = useWarna();
  const baris = barisPesanan(line);
  return (
    <View style={styles.line} testID={`checkout-line-${line.product.id}`}>
      <View style={styles.lineText}>
        <Text style={[sansFont('600'), styles.lineName, { color: w.text }]}>{line.product.name}</Text>
        <Text style={[styles.lineQty, { color: w.textMuted, fontFamily: monoFamily }]}>{baris.qty}</Text>
        {why !== null ? <Text style={[sansFont('600'), styles.lineBlocked, { color: w.danger }]}>{why}</Text> : null}
      </View>
      {why !== null ? (
        <Button
          mode="text"
          compact
          textColor={w.danger}
          style={styles.hapus}
          contentStyle={styles.ubahContent}
          labelStyle={[sansFont('600'), styles.ubahLabel]}
          onPress={() => onHapus(line.product.id)}
          accessibilityLabel={`Hapus ${line.product.name}`}
        >
          Hapus
        </Button>
      ) : (
        <Text style={[numericStyle, styles.lineAmount, { color: w.text }]}>{baris.amount}</Text>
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
  const w = useWarna();
  const colors =
    tone === 'warning'
      ? { backgroundColor: w.warningSoft, borderColor: w.warningBorder, icon: w.warning }
      : { backgroundColor: w.dangerSoft, borderColor: w.dangerBorder, icon: w.danger };
  return (
    <View
      ref={boxRef}
      style={[styles.callout, { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor }]}
      accessibilityRole="alert"
      accessibilityLiveRegion={live}
      testID={testID}
    >
      <Icon name={icon} size={18} color={colors.icon} />
      <View style={styles.errorText}>{children}</View>
    </View>
  );
}

/** A white band; given `focused`, it is a field's box and draws the focused outline. */
function Box({ children, focused }: { children: ReactNode; focused?: boolean }) {
  const w = useWarna();
  const { field } = useTokoraTheme().looks;
  return (
    <View
      style={[
        styles.box,
        styles.boxPadded,
        { backgroundColor: w.surface },
        focused !== undefined ? fieldBorder(field, focused, false) : null,
      ]}
    >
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
        <Text style={[sansFont('600'), styles.optionTitle, { color: selected ? w.text : w.textSecondary }]}>
          {title}
        </Text>
        <Text style={[sansFont('400'), styles.optionSubtitle, { color: w.textSecondary }]}>{subtitle}</Text>
      </View>
      <Icon name={selected ? 'radio_button_checked' : 'radio_button_unchecked'} size={18} color={iconColor} />
    </Pressable>
  );
}

function KV({ label, value, monospace = false }: { label: string; value: string; monospace?: boolean }) {
  const w = useWarna();
  return (
    <View style={styles.kv}>
      <Text style={[sansFont('400'), styles.kvLabel, { color: w.textSecondary }]}>{label}</Text>
      <Text
        style={[
          sansFont('600'),
          styles.kvValue,
          { color: w.text },
          monospace && { fontFamily: monoFamily, fontWeight: '700' },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 20 },
  label: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  box: { alignSelf: 'stretch' },
  boxPadded: { paddingHorizontal: 16 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  optionText: { flex: 1 },
  optionTitle: { fontSize: 14 },
  optionSubtitle: { fontSize: 12.5, lineHeight: 12.5 * 1.4, marginTop: 2 },
  // Drawn small, but a full 48 high to the touch.
  ubah: { alignSelf: 'flex-start', marginLeft: 18, marginBottom: 2, minWidth: 0 },
  ubahContent: { minHeight: 48 },
  ubahLabel: { fontSize: 12.5, marginHorizontal: 12, marginVertical: 4 },
  hapus: { minWidth: 0 },
  lineBlocked: { fontSize: 11.5, marginTop: 2 },
  wayOut: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  kontak: { paddingVertical: 12, gap: 8 },
  kv: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  kvLabel: { fontSize: 13 },
  kvValue: { fontSize: 13, flexShrink: 1, textAlign: 'right' },
  kontakHint: { fontSize: 11.5 },
  note: {
    fontSize: 14,
    lineHeight: 20,
    minHeight: 48,
    maxHeight: 64,
    paddingVertical: 12,
    textAlignVertical: 'top',
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  lineText: { flex: 1 },
  lineName: { fontSize: 13.5 },
  lineQty: { fontSize: 11.5, marginTop: 2 },
  lineAmount: { fontSize: 13.5 },
  sums: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  callout: {
    flexDirection: 'row',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderRadius: 10,
  },
  errorText: { flex: 1, gap: 4 },
  errorMessage: { fontSize: 13 },
  errorHint: { fontSize: 11.5 },
  bottomBar: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  payRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  payText: { fontSize: 12.5, flexShrink: 1 },
  payTotal: { fontSize: 20 },
  orderLabel: { marginVertical: 0, letterSpacing: 0.1 },
});
