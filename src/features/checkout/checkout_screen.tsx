/*
 * Draws the checkout from one object, `m`, returned by `useCheckout`: texts, flags and handlers
 * come from it, and no order state is kept here. Signed out, the page is a prompt to log in.
 * Signed in, it is a scrolling form with the way of receiving, contact, note, order lines and
 * sums, above a fixed bar with the payment text, the total and the order button. Taps and typing
 * go back through handlers on `m`, and the next render shows the result. `PriceNotice` and
 * `CheckoutProblems` get the whole `m`, so a change to its shape reaches them too.
 */
import { ScrollView, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { monoFamily } from '../../platform/fonts';
import { makeStyles } from '../../theme/make_styles';
import { MIN_TEXT_COLUMN, space, spinnerSize, typeScale } from '../../theme/scales';
import { lightPalette } from '../../theme/theme';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { BottomBar } from '../../widgets/bottom_bar';
import { MAX_FONT_SCALE, noFocusRing, wrappingLabel } from '../../widgets/control_style';
import { Divider } from '../../widgets/divider';
import { useFirstScreenFirst } from '../../widgets/first_screen_first';
import { LabelValueRow } from '../../widgets/label_value_row';
import { disabledFill } from '../../widgets/primary_button';
import { SectionLabel } from '../../widgets/section_label';
import { ActivityIndicator } from '../../widgets/spinner';
import { SumRow } from '../../widgets/sum_row';
import { TokoraState } from '../../widgets/tokora_state';
import { useCheckout } from './checkout_model';
import { CheckoutProblems, PriceNotice } from './checkout_notices';
import { Box, OrderLine, PilihanTerima, SmallTextButton } from './checkout_parts';

// The order button keeps the shop's own green in both brightnesses (secondaryStrong), and so its
// label too: white reads at 4.5:1 on it, the dark ink does not.
const ORDER_BUTTON_TEXT = lightPalette.onSecondary;

// The note field is borderless: no focus ring in the browser either.

// The first render draws only the order lines a screen can show: a line is at least its paddings
// and two rows of text (71 on the web), and the app bar, the delivery choice, the contact, the
// note and their labels above the lines take at least 360 (about 500 on a phone).
const LINE_MIN_HEIGHT = 55;
/**
 * Both minimums count in the same layout units as the screen height. On a screen 800 high they
 * leave 800 - 360 = 440 for lines, and 440 / 55 = 8 of them. Raising either figure above the real
 * height would let the first render miss a line that is in view.
 */
const ABOVE_LINES_MIN_HEIGHT = 360;

/**
 * The two returns below share the page style, the title and `m.back`, so the way back works the
 * same signed in or out. Whatever needs a hook has to be read before the first of them.
 */
export function CheckoutScreen() {
  const styles = useStyles();
  const w = useWarna();
  // The shape of the order button comes from the theme's `elevatedButton` look: radius, minimum
  // height and label style. `disabledFill` gets the same look together with `!m.canOrder`, so the
  // fill and the `disabled` prop follow one flag and have to change together.
  const { elevatedButton } = useTokoraTheme().looks;
  const m = useCheckout();
  // Called above the signed-out return because React needs the same hooks in the same order on
  // every render, and `signedIn` may change while the screen is mounted. `drawn` only cuts the
  // list of `OrderLine`s. Subtotal and total are read from `m`, so they don't depend on how many
  // lines are drawn yet.
  const drawn = useFirstScreenFirst(m.lines.length, LINE_MIN_HEIGHT, ABOVE_LINES_MIN_HEIGHT);

  // This branch has no scroll view, note field or bottom bar, so `m.scroll`, `m.orderButton` and
  // `m.onBarLayout` are not attached while it shows. Code that uses those refs has to cope with
  // them being empty.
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

  // The bar stands beside the scroll view, not in it, so the total and the button stay in view
  // while the form scrolls. The bottom padding grows with `m.snackbarInset`, which keeps the last
  // content reachable above a snackbar. With `handled`, a tap on a button works at once while the
  // note's keyboard is open, instead of only closing it. The total is shown twice, under the lines
  // and in the bar, both from `m.total`. While sending, a spinner replaces the button's text, so
  // the fixed accessibility label and `busy` keep it named for a screen reader.
  return (
    <View style={styles.page}>
      <AppBar title="Checkout" onBack={m.back} scrolled={m.scrolled} />
      <ScrollView
        ref={m.scroll}
        style={styles.fill}
        contentContainerStyle={{ paddingBottom: space[20] + m.snackbarInset }}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={m.onScroll}
      >
        <PriceNotice m={m} />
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

        <CheckoutProblems m={m} />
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
            <ActivityIndicator
              size={spinnerSize.button}
              color={ORDER_BUTTON_TEXT}
              accessibilityLabel="Mengirim pesanan"
            />
          ) : (
            'Buat pesanan'
          )}
        </Button>
      </BottomBar>
    </View>
  );
}

/**
 * In `payRow` the payment text asks for at least `MIN_TEXT_COLUMN` and the row may wrap. When
 * large text leaves too little width, the total drops to a second row, where `marginLeft: 'auto'`
 * still holds it at the right edge. The note field grows from 48 to at most 64 high, and a longer
 * note scrolls inside it. `label` and `sums` share `space.screenEdge`, so headings and amounts
 * line up with each other at the sides.
 */
const useStyles = makeStyles((p) => ({
  page: { flex: 1, backgroundColor: p.background },
  fill: { flex: 1 },
  label: { paddingHorizontal: space.screenEdge, paddingTop: space[18], paddingBottom: space[8] },
  box: { alignSelf: 'stretch', backgroundColor: p.surface },
  change: { alignSelf: 'flex-start', marginLeft: space[18], marginBottom: space[2], minWidth: 0 },
  noteCounter: {
    ...sansFont('400'),
    color: p.textMuted,
    fontSize: typeScale.caption,
    textAlign: 'right',
    paddingHorizontal: space.screenEdge,
    paddingTop: space[4],
  },
  contact: { paddingVertical: space[12], gap: space[8] },
  kv: { gap: space[12] },
  kvValueMono: { fontFamily: monoFamily, fontWeight: '700' },
  contactHint: { ...sansFont('400'), color: p.textMuted, fontSize: typeScale.caption },
  note: {
    ...sansFont('400'),
    color: p.text,
    fontSize: typeScale.lead,
    lineHeight: 20,
    minHeight: 48,
    maxHeight: 64,
    paddingVertical: space[12],
    textAlignVertical: 'top',
  },
  sums: { paddingHorizontal: space.screenEdge, paddingVertical: space[10], gap: space[8] },
  payRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space[12],
  },
  payText: { ...sansFont('400'), color: p.textSecondary, fontSize: typeScale.meta, flexShrink: 1 },
  payWay: { flexGrow: 1, flexBasis: MIN_TEXT_COLUMN },
  payTotal: { ...numericStyle, color: p.text, fontSize: typeScale.headlineLarge, marginLeft: 'auto' },
  orderLabel: { marginVertical: space[0], letterSpacing: 0.1 },
}));
