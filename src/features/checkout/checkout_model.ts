import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { ApiException, mayRetry } from '../../api/api_exception';
import { failureMessage } from '../../api/failure_message';
import type { Delivery, ShippingQuote } from '../../api/models/order';
import type { Product } from '../../api/models/product';
import { useAuth, useCart, useShared, useSignedIn } from '../../app_context';
import { amountText, formatRupiah } from '../../format';
import { navigationRef, pushAndWait, type RootNav } from '../../navigation';
import { deviceLocation } from '../../platform/location';
import { LokasiPerangkat } from '../../services/location_service';
import type { CartLine, PriceChange } from '../../state/cart_provider';
import { useLatestRequest } from '../../state/use_latest_request';
import { afterNextFrame } from '../../platform/after_frame';
import { useReveal } from '../../widgets/reveal';
import { useSnackbar, useSnackbarClearance, useSnackbarInset } from '../../widgets/snackbar_host';
import {
  caraBayar,
  halangan,
  itemPesanan,
  ongkirAmount,
  ongkirTeks,
  subjudulAntar,
  teksBedaTotal,
  teksHalangan,
  teksJumlahDitolak,
  teksPerubahanHarga,
  totalTampil,
} from './checkout_helpers';
import { openPickerRequest, closePickerRequest } from '../delivery/delivery_result';

const lokasiPerangkat = new LokasiPerangkat(deviceLocation);

/** A failed order: what the shop said, and which ways out the box offers. */
export interface SubmitError {
  message: string;
  /** Sending the same again may work (no answer, or the shop failed). */
  retry: boolean;
  /** An order under this cart's key exists with other contents. */
  keyReused: boolean;
}

/**
 * What the error box says. The cart's key is kept, so sending again is safe also after a failure
 * of the app's own (the shop answers a repeat with the order it made).
 */
function submitErrorFor(error: unknown, lines: readonly CartLine[]): SubmitError {
  if (!(error instanceof ApiException)) return { message: failureMessage(error), retry: true, keyReused: false };
  return {
    message: error.code === 'invalid_qty' ? teksJumlahDitolak(lines, error.message) : error.message,
    retry: mayRetry(error),
    keyReused: error.code === 'idempotency_key_reused',
  };
}

/** The checkout's state and actions: the way of receiving, its quote, the note and the order. */
export function useCheckout() {
  const navigation = useNavigation<RootNav>();
  const shared = useShared();
  const snackbar = useSnackbar();
  const auth = useAuth();
  const cart = useCart();
  // The choices live with the cart, so Back, Forward and the picker leave them as they were.
  const { delivery, note } = cart.choices;

  const [noteFocused, setNoteFocused] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<SubmitError | null>(null);
  const [quote, setQuote] = useState<ShippingQuote | null>(null);
  const [quoting, setQuoting] = useState(delivery !== null);
  const [scrolled, setScrolled] = useState(false);
  const [checking, setChecking] = useState(true);
  const [priceChanges, setPriceChanges] = useState<PriceChange[]>([]);
  const [gone, setGone] = useState<ReadonlySet<string>>(new Set());
  const [barHeight, setBarHeight] = useState(0);
  // A refused session took the customer out; the message about it is old news once they are back.
  const signedIn = useSignedIn(
    useCallback((now: boolean) => {
      if (!now) setSubmitError(null);
    }, []),
  );
  useSnackbarClearance(signedIn ? barHeight : 0);
  // The list ends above a snack bar, so nothing in it has to stay under one.
  const snackbarInset = useSnackbarInset();

  const scroll = useRef<ScrollView>(null);
  const errorBox = useReveal(submitError?.message ?? null, scroll);
  // The picker's answer, its quote and the order count only while the screen is open; a quote
  // for an earlier choice is cancelled. One picker and one order at a time, however fast the taps.
  const picking = useLatestRequest();
  const quoteRequest = useLatestRequest();
  const order = useLatestRequest();
  const productsRequest = useLatestRequest();

  // The cart lives in memory: a reload or a link that lands here finds it empty, and the cart
  // screen says so better than an order form with nothing in it. Only the state at opening counts;
  // an order placed here empties the cart on its way out.
  const [kosongSaatBuka] = useState(() => shared.cart.isEmpty);
  useEffect(() => {
    if (kosongSaatBuka) navigation.replace('Cart');
  }, [kosongSaatBuka, navigation]);

  const hargai = useCallback(
    async (dipilih: Delivery) => {
      setQuote(null);
      setQuoting(true);
      const token = shared.auth.token;
      const outcome = await quoteRequest.run(async (signal) =>
        token ? shared.api.shippingQuote(token, dipilih.deliveryLat, dipilih.deliveryLng, { signal }) : null,
      );
      if (outcome === undefined) return;
      // A failed quote is silent: the shop prices the delivery when the order is made.
      setQuote(outcome.ok ? outcome.value : null);
      setQuoting(false);
    },
    [quoteRequest, shared],
  );

  // What the cart holds may be old: the shop's prices and stock are read again, all at once, so
  // that the amount shown is the amount charged. A delivery chosen before is priced again too.
  // Sending a request per line costs the main thread in proportion to the cart, so they go out
  // once the screen's first frame is drawn; "Buat pesanan" waits for them either way.
  useEffect(() => {
    if (kosongSaatBuka) return;
    const chosen = shared.cart.choices.delivery;
    if (chosen !== null) void hargai(chosen);
    const ids = shared.cart.lines.map((l) => l.product.id);
    return afterNextFrame(
      () =>
        void (async () => {
          const outcome = await productsRequest.run((signal) =>
            Promise.allSettled(ids.map((id) => shared.api.getProduct(id, { signal }))),
          );
          if (outcome === undefined || !outcome.ok) return;
          const fresh: Product[] = [];
          const missing = new Set<string>();
          outcome.value.forEach((answer, i) => {
            if (answer.status === 'fulfilled') fresh.push(answer.value);
            else if (answer.reason instanceof ApiException && answer.reason.status === 404) missing.add(ids[i]!);
          });
          setPriceChanges(shared.cart.refreshProducts(fresh));
          setGone(missing);
          setChecking(false);
        })(),
    );
  }, [hargai, kosongSaatBuka, productsRequest, shared]);

  const blocked = cart.lines
    .map((line) => ({ line, why: halangan(line, gone.has(line.product.id)) }))
    .filter((b) => b.why !== null);

  const pilihAmbil = () => {
    if (delivery === null) return;
    quoteRequest.drop();
    shared.cart.setChoices({ delivery: null });
    setQuote(null);
    setQuoting(false);
  };

  const pilihAlamat = async () => {
    const kembali = await picking.exclusive(async () => {
      const requestId = openPickerRequest(lokasiPerangkat, shared.cart.choices.delivery);
      try {
        await pushAndWait(navigation, 'DeliveryPicker', { requestId });
      } catch (e) {
        closePickerRequest(requestId);
        throw e;
      }
      return closePickerRequest(requestId);
    });
    const dipilih = kembali?.ok ? kembali.value : null;
    if (!dipilih) return;
    shared.cart.setChoices({ delivery: dipilih });
    await hargai(dipilih);
  };

  /** Sends the order; `newKey` orders this cart as a new order beside the one under the old key. */
  const submit = async (newKey = false) => {
    const token = shared.auth.token;
    if (!token) return;
    const c = shared.cart;
    // What this order is made of, as sent; the cart may change while it is on its way.
    const items = itemPesanan(c.lines);
    const sent = c.choices;
    const shown = c.total + ongkirAmount(sent.delivery, quote);
    const feeKnown = sent.delivery === null || (quote !== null && quote.available);
    const outcome = await order.exclusive(async () => {
      if (newKey) c.renewKey();
      setSubmitting(true);
      setSubmitError(null);
      // Not given the run's signal: an order on its way is never called back, even when the
      // customer leaves, as the shop may have made it already.
      const result = await shared.api.checkout(token, sent.delivery, c.idempotencyKey, items, sent.note);
      // The order exists: what it took leaves the cart even if the customer has left this screen.
      c.takeOrdered(items);
      shared.orders.placed(result.id);
      // Offered again by the picker next time; only a delivery the shop accepted counts.
      if (sent.delivery !== null) void shared.recentAddresses.remember(sent.delivery);
      if (!order.isOpen) {
        snackbar.show({
          message: `Pesanan ${result.orderNumber} dibuat.`,
          action: {
            label: 'Lihat',
            onPress: () => {
              if (navigationRef.isReady())
                navigationRef.dispatch(StackActions.push('OrderDetail', { orderId: result.id }));
            },
          },
        });
      }
      return result;
    });
    // Refused while an order is on its way, or the screen has closed.
    if (outcome === undefined) return;
    if (outcome.ok) {
      const beda = feeKnown ? teksBedaTotal(shown, outcome.value.total) : null;
      if (beda !== null) snackbar.show({ message: beda, durationMs: 10_000 });
      navigation.replace('OrderDetail', { orderId: outcome.value.id });
    } else {
      setSubmitError(submitErrorFor(outcome.error, shared.cart.lines));
    }
    setSubmitting(false);
  };

  // Stable, so the memoised lines are not redrawn for it.
  const hapus = useCallback((productId: string) => shared.cart.remove(productId), [shared]);

  const total = formatRupiah(totalTampil(cart.total, delivery, quote));
  return {
    signedIn,
    customer: auth.customer,
    lines: cart.lines.map((line) => ({ line, why: halangan(line, gone.has(line.product.id)) })),
    subtotalLabel: `Subtotal (${cart.itemCount} item)`,
    subtotal: formatRupiah(amountText(cart.total)),
    ongkir: ongkirTeks(delivery, quoting, quote),
    total,
    caraBayar: caraBayar(delivery),
    antar: delivery !== null,
    subjudulAntar: subjudulAntar(delivery),
    checking,
    priceNotice: teksPerubahanHarga(priceChanges),
    dismissPriceNotice: () => setPriceChanges([]),
    blockedText: blocked.length > 0 ? teksHalangan(blocked.map((b) => b.line.product.name)) : null,
    hapus,
    bisaPesan: !submitting && !checking && !cart.isEmpty && blocked.length === 0,
    submitting,
    submitError,
    note,
    setNote: (text: string) => shared.cart.setChoices({ note: text }),
    noteFocused,
    setNoteFocused,
    scrolled,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => setScrolled(e.nativeEvent.contentOffset.y > 0),
    onBarLayout: (e: LayoutChangeEvent) => setBarHeight(e.nativeEvent.layout.height),
    snackbarInset,
    scroll,
    errorBox,
    pilihAmbil,
    pilihAlamat: () => void pilihAlamat(),
    submit: () => void submit(),
    // The customer chose to order this cart as a new order, beside the one made under the old key.
    pesanUlang: () => void submit(true),
    lihatPesanan: () => navigation.navigate('Shell', { screen: 'Pesanan' }),
    back: () => navigation.goBack(),
    openLogin: () => navigation.push('Login'),
  };
}
