/*
 * Turns the cart into an order: the customer chooses pickup or delivery, may add a note, checks
 * the sums and sends it. Choosing delivery opens the picker route under a request id and waits;
 * the address left under that id becomes `delivery`, and a shipping quote is then asked for its
 * coordinates. The quote only feeds the sums on screen, since the order call sends the address,
 * lines, note and the cart's key but no fee. Refs hold what the async handlers must know at once,
 * state holds what is drawn. A successful order empties the cart before this screen gives way to
 * the order's detail.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api/api_exception';
import type { CheckoutItem, Delivery, ShippingQuote } from '../api/models/order';
import { useAuth, useCart, useShared } from '../app_context';
import { amountText, formatRupiah } from '../format';
import { pushAndWait, type RootNav } from '../navigation';
import { deviceLocation } from '../platform/location';
import { LokasiPerangkat } from '../services/location_service';
import { monoFamily } from '../platform/fonts';
import { AuthStatus } from '../state/auth_provider';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../theme_ui';
import { AppBar, Divider, disabledFill, fieldBorder, noFocusRing } from '../widgets/kit';
import { useReveal } from '../widgets/reveal';
import { TokoraState } from '../widgets/states';
import { SumRow } from '../widgets/sum_row';
import { bukaPermintaan, tutupPermintaan } from './delivery_result';
import { decimalValue } from '../decimal';
import { Icon } from '../widgets/icon';
import type { IconName } from '../widgets/icon_names';

// The order button keeps the shop's own green in both brightnesses.
const ORDER_BUTTON_COLOR = '#008932';

/**
 * One location source serves each picker opened from here. It is handed over with the request,
 * because the picker looks its source up by request id and gets only that id as a route parameter.
 */
const lokasiPerangkat = new LokasiPerangkat(deviceLocation);

// The note field is borderless: no focus ring in the browser either.

/** A decimal text as a number; anything else counts as 0. */
function angka(text: string | null | undefined): number {
  return decimalValue(text, 0);
}


/**
 * Rendering reads the cart and the session through their hooks, while the handlers read
 * `shared.auth.token` and `shared.cart` at the moment they run. The handlers therefore do not
 * depend on values captured by an older render.
 */
export function CheckoutScreen() {
  const w = useWarna();
  const { elevatedButton } = useTokoraTheme().looks;
  const navigation = useNavigation<RootNav>();
  const shared = useShared();
  const auth = useAuth();
  const cart = useCart();
  const insets = useSafeAreaInsets();

  // The note and the delivery choice live in this component alone. They survive a visit to the
  // picker or the login screen because this screen stays mounted beneath, and they are gone once
  // it is replaced.
  const [note, setNote] = useState('');
  const [noteFocused, setNoteFocused] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  // Null means pickup, both on screen and in the order call. There is no separate flag for the way
  // of receiving, so the radio rows, the fee text and the payment line are derived from this one
  // value.
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [quote, setQuote] = useState<ShippingQuote | null>(null);
  const [quoting, setQuoting] = useState(false);
  const [scrolled, setScrolled] = useState(false);

  // Tells answers that arrive late whether the screen is still mounted. A ref is needed because a
  // handler waiting on the network would keep seeing the state of the render it started in.
  const open = useRef(true);
  const scroll = useRef<ScrollView>(null);
  const errorBox = useReveal(submitError, scroll);
  // Bumped on every change of the choice, so that a quote answer for an earlier one is dropped.
  const pilihan = useRef(0);
  // These two locks are refs because a state change shows only after the next render. Two taps
  // handled before that render would both find the old state and both go ahead.
  const memilih = useRef(false);
  const mengirim = useRef(false);

  // The flag is set again here, not just at creation: React may run an effect's cleanup and then
  // the effect once more on the same component, as Strict Mode does in development, and the ref
  // would otherwise stay false.
  useEffect(() => {
    open.current = true;
    // The cart lives in memory: a reload or a link that lands here finds it empty, and the
    // cart screen says so better than an order form with nothing in it.
    if (shared.cart.isEmpty) navigation.replace('Cart');
    return () => {
      open.current = false;
    };
    // Only the state at opening counts; an order placed here empties the cart on its way out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A refused session took the customer out; the message about it is old news once they are back.
  const signedIn = auth.status === AuthStatus.signedIn;
  useEffect(() => {
    if (!signedIn) setSubmitError(null);
  }, [signedIn]);

  // Going back to pickup also counts as a new choice, so a quote still on its way for the address
  // is dropped. That dropped answer will not switch `quoting` off, which is why it is done here.
  const _pilihAmbil = () => {
    if (delivery === null) return;
    pilihan.current += 1;
    setDelivery(null);
    setQuote(null);
    setQuoting(false);
  };

  // Serves both the delivery row and the change-address button. The row does not turn selected on
  // the tap itself; `delivery` changes only after the picker has come back with an address.
  const _pilihAlamat = async () => {
    // One picker at a time, however fast the taps come.
    if (memilih.current) return;
    memilih.current = true;
    // The request must exist before the route is pushed, because the picker checks for it on its
    // first render and sends the customer away when it finds none.
    const requestId = bukaPermintaan(lokasiPerangkat);
    let dipilih: Delivery | null;
    try {
      await pushAndWait(navigation, 'DeliveryPicker', { requestId });
    } finally {
      // Collecting the answer and releasing the lock sit in `finally`, so that they also happen
      // when the navigation throws. Otherwise the request would stay open and no further picker
      // could be started from this screen.
      dipilih = tutupPermintaan(requestId);
      memilih.current = false;
    }
    // Without an answer the earlier choice stands: a customer who opens the picker to change an
    // address and goes back keeps the old address and its quote.
    if (!dipilih || !open.current) return;

    // Each quote remembers the number of its choice. If address A takes number 1 and address B
    // takes number 2 before A's quote arrives, A's answer finds 2 instead of 1 and changes
    // nothing, so B never shows A's fee.
    const nomor = ++pilihan.current;
    const masihBerlaku = () => open.current && pilihan.current === nomor;
    // The new address is shown at once and the old quote cleared with it, so the fee of the
    // previous address is never added to the total while the new one is being fetched.
    setDelivery(dipilih);
    setQuote(null);
    setQuoting(true);
    const token = shared.auth.token;
    // Stays null without a token or when the request fails. Both end in the same text, that the
    // fee is worked out when ordering, and neither blocks the order button.
    let q: ShippingQuote | null = null;
    try {
      if (token) q = await shared.api.shippingQuote(token, dipilih.deliveryLat, dipilih.deliveryLng);
    } catch {
      // Silent: the shop prices the delivery when the order is made.
      q = null;
    }
    if (masihBerlaku()) {
      setQuote(q);
      setQuoting(false);
    }
  };

  // Sends the order at most once at a time. The `mengirim` ref stops a second tap straight away,
  // while `submitting` disables the button and shows the spinner from the next render on.
  const _submit = async () => {
    const token = shared.auth.token;
    if (!token || mengirim.current) return;
    mengirim.current = true;
    setSubmitting(true);
    setSubmitError(null);
    // The same cart object is read before the request and emptied after it. Its `idempotencyKey`
    // goes along with the lines; this screen makes no key of its own for a retry.
    const c = shared.cart;
    // Only the product id and the quantity are sent, the latter as text: 3 becomes "3". The prices
    // and the total seen on this screen are not part of the call.
    const items = c.lines.map((line) => ({ productId: line.product.id, qty: String(line.qty) }));
    try {
      const result = await shared.api.checkout(token, delivery, c.idempotencyKey, items, note);
      // The order exists: the cart goes even if the customer has left this screen.
      c.clearAfterSuccessfulCheckout();
      // Like emptying the cart, this happens whether or not the screen is still open. Only the
      // navigation below depends on that, since a customer who has left should not be pulled to
      // another screen.
      shared.orders.placed(result.id);
      // Replacing instead of pushing takes the checkout out of the back stack, so going back from
      // the order does not lead to a form whose cart has just been emptied.
      if (open.current) navigation.replace('OrderDetail', { orderId: result.id });
    } catch (e) {
      if (e instanceof ApiException && open.current) setSubmitError(e.message);
    } finally {
      // Released after success and failure alike, and regardless of `open`, because a ref can be
      // written without a render. The state beside it is touched only while the screen is mounted.
      mengirim.current = false;
      if (open.current) setSubmitting(false);
    }
  };

  const lines = cart.lines;
  // An out-of-range quote carries no fee; it is priced when the order is made, like a failed one.
  const ongkos = delivery !== null && quote !== null && quote.available ? angka(quote.shipping) : 0;
  // With goods of 50000 and an available quote of "8000" this is the text for 58000. For pickup,
  // during quoting and without a usable quote the fee counts as 0, so the total shows 50000, the
  // goods alone.
  const _totalTampil = amountText(cart.total + ongkos);
  const customer = auth.customer;

  // The order of the tests matters. While a quote is being fetched `quote` is null too, so testing
  // for null before `quoting` would hide the progress text and show the one for a missing quote.
  let ongkosTeks: string;
  if (delivery === null) ongkosTeks = 'Gratis';
  else if (quoting) ongkosTeks = 'menghitung…';
  else if (quote === null || !quote.available) ongkosTeks = 'dihitung saat dipesan';
  else ongkosTeks = formatRupiah(quote.shipping);

  // A running or failed quote does not count here: an order can be sent before the fee is known.
  // Only a submission under way or an empty cart disables the button.
  const bisaPesan = !submitting && !cart.isEmpty;

  // This return has to stay below all the hooks above, as React needs the same hooks in the same
  // order on each render. The component stays mounted meanwhile, so the note and the address are
  // still there after signing in.
  if (!signedIn) {
    // The cart stays as it is; the login screen pops back here.
    return (
      <View style={[styles.page, { backgroundColor: w.background }]}>
        <AppBar title="Checkout" onBack={() => navigation.goBack()} />
        <TokoraState
          icon="lock_outline"
          title="Masuk untuk checkout"
          message="Isi keranjang tetap tersimpan. Masuk dulu untuk melanjutkan pesanan."
          actionLabel="Masuk"
          onAction={() => navigation.push('Login')}
          scrollable
        />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: w.background }]}>
      <AppBar title="Checkout" onBack={() => navigation.goBack()} scrolled={scrolled} />
      <ScrollView
        ref={scroll}
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
      >
        <_Label text="Cara terima" />
        <_Box>
          <_PilihanTerima
            icon="storefront"
            title="Ambil di toko"
            subtitle="Gratis · disiapkan setelah dikonfirmasi admin toko."
            selected={delivery === null}
            onPress={_pilihAmbil}
          />
          <Divider />
          <_PilihanTerima
            icon="local_shipping"
            title="Diantar"
            subtitle={delivery === null ? 'Ongkos dihitung dari jarak ke alamat Anda.' : delivery.deliveryAddress}
            selected={delivery !== null}
            onPress={() => void _pilihAlamat()}
          />
          {delivery !== null ? (
            <Button
              mode="text"
              compact
              textColor={w.primary}
              style={styles.ubah}
              labelStyle={[sansFont('600'), styles.ubahLabel]}
              onPress={() => void _pilihAlamat()}
              accessibilityLabel="Ubah alamat"
            >
              Ubah alamat
            </Button>
          ) : null}
        </_Box>

        <_Label text="Kontak" />
        <_Box>
          <View style={styles.kontak}>
            <_KV label="Nama" value={customer?.name || '—'} />
            <_KV label="WhatsApp" value={customer?.waNumber || '—'} monospace />
            <Text style={[sansFont('400'), styles.kontakHint, { color: w.textMuted }]}>
              Konfirmasi pesanan dikirim ke nomor ini.
            </Text>
          </View>
        </_Box>

        <_Label text="Catatan" />
        <_Box focused={noteFocused}>
          <TextInput
            onFocus={() => setNoteFocused(true)}
            onBlur={() => setNoteFocused(false)}
            value={note}
            onChangeText={setNote}
            multiline
            numberOfLines={2}
            placeholder="mis. roti jangan dipotong"
            placeholderTextColor={w.textMuted}
            accessibilityLabel="Catatan"
            style={[sansFont('400'), styles.note, { color: w.text }, noFocusRing]}
          />
        </_Box>

        <_Label text="Pesanan" />
        <View style={[styles.box, { backgroundColor: w.surface }]}>
          {lines.map((line) => {
            // The price can be missing. With a price of "12500" and a quantity of 2 the row reads
            // 2 × that price and amounts to 25000; with none it shows a dash as unit price and an
            // amount of 0, since `angka` turns null into 0.
            const price = line.product.sellPrice;
            const unit = price == null ? '—' : formatRupiah(price);
            return (
              <View key={line.product.id} style={styles.line}>
                <View style={styles.lineText}>
                  <Text style={[sansFont('600'), styles.lineName, { color: w.text }]}>{line.product.name}</Text>
                  <Text style={[styles.lineQty, { color: w.textMuted, fontFamily: monoFamily }]}>
                    {`${line.qty} × ${unit}`}
                  </Text>
                </View>
                <Text style={[numericStyle, styles.lineAmount, { color: w.text }]}>
                  {formatRupiah(amountText(angka(price) * line.qty))}
                </Text>
              </View>
            );
          })}
          <Divider />
          <View style={styles.sums}>
            <SumRow label={`Subtotal (${cart.itemCount} item)`} value={formatRupiah(amountText(cart.total))} />
            <SumRow label="Ongkos" value={ongkosTeks} free={delivery === null} />
          </View>
          <Divider />
          <View style={styles.sums}>
            <SumRow label="Total" value={formatRupiah(_totalTampil)} strong />
          </View>
        </View>

        {submitError !== null ? (
          <View
            ref={errorBox}
            style={[styles.errorBox, { backgroundColor: w.dangerSoft, borderColor: w.dangerBorder }]}
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
            testID="checkout-error"
          >
            <Icon name="error_outline" size={18} color={w.danger} />
            <View style={styles.errorText}>
              <Text style={[sansFont('500'), styles.errorMessage, { color: w.danger }]}>{submitError}</Text>
              <Text style={[sansFont('400'), styles.errorHint, { color: w.danger }]}>
                Aman dicoba lagi — pesanan tidak akan terbuat dua kali.
              </Text>
            </View>
          </View>
        ) : null}
      </ScrollView>

      <View
        style={[
          styles.bottomBar,
          { backgroundColor: w.surface, borderTopColor: w.divider, paddingBottom: 12 + insets.bottom },
        ]}
      >
        <View style={styles.payRow}>
          <Text style={[sansFont('400'), styles.payText, { color: w.textSecondary }]}>
            {delivery === null ? 'Bayar di toko saat ambil' : 'Bayar saat barang diantar'}
          </Text>
          <Text style={[numericStyle, styles.payTotal, { color: w.text }]}>{formatRupiah(_totalTampil)}</Text>
        </View>
        <Button
          mode="contained"
          disabled={!bisaPesan}
          buttonColor={ORDER_BUTTON_COLOR}
          textColor={elevatedButton.foreground}
          style={[{ borderRadius: elevatedButton.radius }, disabledFill(elevatedButton, !bisaPesan)]}
          contentStyle={{ minHeight: elevatedButton.minHeight }}
          labelStyle={[elevatedButton.label, styles.orderLabel]}
          onPress={() => void _submit()}
          accessibilityLabel="Buat pesanan"
          accessibilityState={{ disabled: !bisaPesan, busy: submitting }}
        >
          {submitting ? (
            <ActivityIndicator size={20} color={elevatedButton.foreground} accessibilityLabel="Mengirim pesanan" />
          ) : (
            'Buat pesanan'
          )}
        </Button>
      </View>
    </View>
  );
}

function _Label({ text }: { text: string }) {
  const w = useWarna();
  return <Text style={[sansFont('700'), styles.label, { color: w.textMuted }]}>{text.toUpperCase()}</Text>;
}

/** A white band; given `focused`, it is a field's box and draws the focused outline. */
function _Box({ children, focused }: { children: ReactNode; focused?: boolean }) {
  const w = useWarna();
  const { field } = useTokoraTheme().looks;
  // A missing `focused` and a false one differ: missing draws no outline at all, as for the
  // contact box, while false draws the outline of a field at rest. The test is therefore against
  // undefined, not for truth.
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

/**
 * One radio row that keeps no state of its own. The parent derives `selected` from `delivery`, so
 * of the two rows exactly one is marked, and a tap merely reports back through `onPress`.
 */
function _PilihanTerima({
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
      <Icon
        name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
        size={18}
        color={iconColor}
      />
    </Pressable>
  );
}

/**
 * The monospace style comes last in the list because later styles win in React Native; placed
 * earlier, its family and weight would be overridden by those of `sansFont`.
 */
function _KV({ label, value, monospace = false }: { label: string; value: string; monospace?: boolean }) {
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

/**
 * Some sizes depend on each other. The note's `maxHeight` of 64 is two lines of 20 plus 12 of
 * padding above and below. The change-address label starts 18 + 12 = 30 from the box's inner edge,
 * level with the option texts, which follow an icon of 18 and a gap of 12.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 20 },
  label: { fontSize: 10.5, letterSpacing: 1.3, paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  box: { alignSelf: 'stretch' },
  boxPadded: { paddingHorizontal: 16 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  optionText: { flex: 1 },
  optionTitle: { fontSize: 14 },
  optionSubtitle: { fontSize: 12.5, lineHeight: 12.5 * 1.4, marginTop: 2 },
  ubah: { alignSelf: 'flex-start', marginLeft: 18, marginBottom: 6, minWidth: 0 },
  ubahLabel: { fontSize: 12.5, marginHorizontal: 12, marginVertical: 4 },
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
  errorBox: {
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
