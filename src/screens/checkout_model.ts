import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { ApiException } from '../api/api_exception';
import type { Delivery, ShippingQuote } from '../api/models/order';
import { useAuth, useCart, useShared } from '../app_context';
import { amountText, formatRupiah } from '../format';
import { pushAndWait, type RootNav } from '../navigation';
import { deviceLocation } from '../platform/location';
import { LokasiPerangkat } from '../services/location_service';
import { AuthStatus } from '../state/auth_provider';
import { useLatestRequest } from '../widgets/use_latest_request';
import { useReveal } from '../widgets/reveal';
import { caraBayar, itemPesanan, ongkosTeks, subjudulAntar, totalTampil } from './checkout_helpers';
import { bukaPermintaan, tutupPermintaan } from './delivery_result';

const lokasiPerangkat = new LokasiPerangkat(deviceLocation);

/** The checkout's state and actions: the way of receiving, its quote, the note and the order. */
export function useCheckout() {
  const navigation = useNavigation<RootNav>();
  const shared = useShared();
  const auth = useAuth();
  const cart = useCart();

  const [note, setNote] = useState('');
  const [noteFocused, setNoteFocused] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [quote, setQuote] = useState<ShippingQuote | null>(null);
  const [quoting, setQuoting] = useState(false);
  const [scrolled, setScrolled] = useState(false);

  const scroll = useRef<ScrollView>(null);
  const errorBox = useReveal(submitError, scroll);
  // The picker's answer, its quote and the order count only while the screen is open; a quote
  // for an earlier choice is dropped.
  const picking = useLatestRequest();
  const quoteRequest = useLatestRequest();
  const order = useLatestRequest();
  const memilih = useRef(false);
  const mengirim = useRef(false);

  // The cart lives in memory: a reload or a link that lands here finds it empty, and the cart
  // screen says so better than an order form with nothing in it. Only the state at opening counts;
  // an order placed here empties the cart on its way out.
  const [kosongSaatBuka] = useState(() => shared.cart.isEmpty);
  useEffect(() => {
    if (kosongSaatBuka) navigation.replace('Cart');
  }, [kosongSaatBuka, navigation]);

  // A refused session took the customer out; the message about it is old news once they are back.
  const signedIn = auth.status === AuthStatus.signedIn;
  useEffect(() => {
    if (!signedIn) setSubmitError(null);
  }, [signedIn]);

  const pilihAmbil = () => {
    if (delivery === null) return;
    quoteRequest.drop();
    setDelivery(null);
    setQuote(null);
    setQuoting(false);
  };

  const pilihAlamat = async () => {
    // One picker at a time, however fast the taps come.
    if (memilih.current) return;
    memilih.current = true;
    const requestId = bukaPermintaan(lokasiPerangkat);
    const kembali = await picking.run(() => pushAndWait(navigation, 'DeliveryPicker', { requestId }));
    const dipilih = tutupPermintaan(requestId);
    memilih.current = false;
    if (!kembali?.ok || !dipilih) return;

    setDelivery(dipilih);
    setQuote(null);
    setQuoting(true);
    const token = shared.auth.token;
    const outcome = await quoteRequest.run(async () =>
      token ? shared.api.shippingQuote(token, dipilih.deliveryLat, dipilih.deliveryLng) : null,
    );
    if (outcome === undefined) return;
    // A failed quote is silent: the shop prices the delivery when the order is made.
    setQuote(outcome.ok ? outcome.value : null);
    setQuoting(false);
  };

  const submit = async () => {
    const token = shared.auth.token;
    if (!token || mengirim.current) return;
    mengirim.current = true;
    setSubmitting(true);
    setSubmitError(null);
    const c = shared.cart;
    const outcome = await order.run(async () => {
      const result = await shared.api.checkout(token, delivery, c.idempotencyKey, itemPesanan(c.lines), note);
      // The order exists: the cart goes even if the customer has left this screen.
      c.clearAfterSuccessfulCheckout();
      shared.orders.placed(result.id);
      // Offered again by the picker next time; only a delivery the shop accepted counts.
      if (delivery !== null) void shared.recentAddresses.remember(delivery);
      return result;
    });
    mengirim.current = false;
    if (outcome === undefined) return;
    if (outcome.ok) {
      navigation.replace('OrderDetail', { orderId: outcome.value.id });
    } else if (outcome.error instanceof ApiException) {
      setSubmitError(outcome.error.message);
    }
    setSubmitting(false);
  };

  const total = formatRupiah(totalTampil(cart.total, delivery, quote));
  return {
    signedIn,
    customer: auth.customer,
    lines: cart.lines,
    subtotalLabel: `Subtotal (${cart.itemCount} item)`,
    subtotal: formatRupiah(amountText(cart.total)),
    ongkos: ongkosTeks(delivery, quoting, quote),
    total,
    caraBayar: caraBayar(delivery),
    antar: delivery !== null,
    subjudulAntar: subjudulAntar(delivery),
    bisaPesan: !submitting && !cart.isEmpty,
    submitting,
    submitError,
    note,
    setNote,
    noteFocused,
    setNoteFocused,
    scrolled,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => setScrolled(e.nativeEvent.contentOffset.y > 0),
    scroll,
    errorBox,
    pilihAmbil,
    pilihAlamat: () => void pilihAlamat(),
    submit: () => void submit(),
    back: () => navigation.goBack(),
    masuk: () => navigation.push('Login'),
  };
}
