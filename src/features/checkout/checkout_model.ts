import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

import { ApiException, mayRetry } from '../../api/api_exception';
import { failureMessage } from '../../api/failure_message';
import type { Delivery, ShippingQuote } from '../../api/models/order';
import { useAuth, useCart, useShared, useSignedIn } from '../../app_context';
import { amountText, formatRupiah } from '../../format';
import { navigationRef, pushAndWait, type RootNav } from '../../navigation';
import { deviceLocation } from '../../platform/location';
import { focusControl } from '../../platform/screen_focus';
import { LokasiPerangkat } from '../../services/location_service';
import type { CartLine, PriceChange, SentAttempt, SentLine } from '../../state/cart_provider';
import { useLatestRequest } from '../../state/use_latest_request';
import { afterNextFrame } from '../../platform/after_frame';
import { useReveal } from '../../widgets/reveal';
import { useSnackbar, useSnackbarClearance, useSnackbarInset } from '../../widgets/snackbar_host';
import {
  readProductCheck,
  linesToSend,
  paymentText,
  blockReason,
  itemsOf,
  linesTotal,
  earlierCandidates,
  orderHolds,
  addedSince,
  linesText,
  alreadyOrderedText,
  NOTE_MAX,
  CHECK_FAILED_TEXT,
  noteCounterText,
  deliveryFeeAmount,
  deliveryFeeText,
  deliverySubtitle,
  totalDifferenceText,
  blockedLinesText,
  refusedQtyText,
  priceChangeTexts,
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
  /** That order, as far as the app knows it. */
  earlier?: EarlierOrder;
}

/** The order the shop holds under the cart's key, which the app never heard back about. */
export interface EarlierOrder {
  orderId: string | null;
  orderNumber: string | null;
  /** What was sent under the key; null when this app did not send it. */
  lines: readonly SentLine[] | null;
}

// How far before the first lost sending the earlier order may have been stamped (clocks differ),
// and how many of the newest orders are read to find it.
const EARLIER_ORDER_WINDOW_MS = 15 * 60_000;
const EARLIER_ORDERS_READ = 3;

/**
 * What the error box says. The cart's key is kept, so sending again is safe also after a failure
 * of the app's own (the shop answers a repeat with the order it made).
 */
function submitErrorFor(error: unknown, lines: readonly CartLine[]): SubmitError {
  if (!(error instanceof ApiException)) return { message: failureMessage(error), retry: true, keyReused: false };
  return {
    message: error.code === 'invalid_qty' ? refusedQtyText(lines, error.message) : error.message,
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
  // Why the last reading of the cart's products failed; nothing is sent until one succeeds.
  const [checkFailure, setCheckFailure] = useState<string | null>(null);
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
  const checkBox = useReveal(checkFailure === null ? null : CHECK_FAILED_TEXT, scroll);
  const priceBox = useReveal(priceChanges.length > 0 ? priceChangeTexts(priceChanges).join(' ') : null, scroll);
  // The picker's answer, its quote and the order count only while the screen is open; a quote
  // for an earlier choice is cancelled. One picker and one order at a time, however fast the taps.
  const picking = useLatestRequest();
  const quoteRequest = useLatestRequest();
  const order = useLatestRequest();
  const productsRequest = useLatestRequest();

  // The cart lives in memory: a reload or a link that lands here finds it empty, and the cart
  // screen says so better than an order form with nothing in it. Only the state at opening counts;
  // an order placed here empties the cart on its way out.
  const [emptyAtOpen] = useState(() => shared.cart.isEmpty);
  useEffect(() => {
    if (emptyAtOpen) navigation.replace('Cart');
  }, [emptyAtOpen, navigation]);

  const quoteDelivery = useCallback(
    async (chosen: Delivery) => {
      setQuote(null);
      setQuoting(true);
      const token = shared.auth.token;
      const outcome = await quoteRequest.run(async (signal) =>
        token ? shared.api.shippingQuote(token, chosen.deliveryLat, chosen.deliveryLng, { signal }) : null,
      );
      if (outcome === undefined) return;
      // A failed quote is silent: the shop prices the delivery when the order is made.
      setQuote(outcome.ok ? outcome.value : null);
      setQuoting(false);
    },
    [quoteRequest, shared],
  );

  // What the cart holds may be old: the shop's prices and stock are read again, all at once, so
  // that the amount shown is the amount charged; once as the screen opens and again just before
  // each order is sent. A reading that fails is said, and nothing is sent on it.
  const checkProducts = useCallback(async (): Promise<'ok' | 'changed' | 'failed' | undefined> => {
    const ids = shared.cart.lines.map((l) => l.product.id);
    setChecking(true);
    const outcome = await productsRequest.run((signal) =>
      Promise.allSettled(ids.map((id) => shared.api.getProduct(id, { signal }))),
    );
    // A newer reading took over, or the screen closed.
    if (outcome === undefined) return undefined;
    setChecking(false);
    const check = outcome.ok ? readProductCheck(ids, outcome.value) : { failure: outcome.error };
    if (!('fresh' in check) || check.failure !== null) {
      setCheckFailure(failureMessage(check.failure));
      return 'failed';
    }
    setCheckFailure(null);
    const changes = shared.cart.refreshProducts(check.fresh);
    if (changes.length > 0) setPriceChanges(changes);
    setGone(check.missing);
    const lines = shared.cart.lines;
    const unread = lines.some((l) => !ids.includes(l.product.id));
    const blockedNow = lines.some((l) => blockReason(l, check.missing.has(l.product.id)) !== null);
    return changes.length > 0 || blockedNow || unread ? 'changed' : 'ok';
  }, [productsRequest, shared]);

  // A delivery chosen before is priced again too. Sending a request per line costs the main
  // thread in proportion to the cart, so they go out once the screen's first frame is drawn;
  // "Buat pesanan" waits for them either way.
  useEffect(() => {
    if (emptyAtOpen) return;
    const chosen = shared.cart.choices.delivery;
    if (chosen !== null) void quoteDelivery(chosen);
    return afterNextFrame(() => void checkProducts());
  }, [checkProducts, quoteDelivery, emptyAtOpen, shared]);

  const blocked = cart.lines
    .map((line) => ({ line, why: blockReason(line, gone.has(line.product.id)) }))
    .filter((b) => b.why !== null);

  const choosePickup = () => {
    if (delivery === null) return;
    quoteRequest.drop();
    shared.cart.setChoices({ delivery: null });
    setQuote(null);
    setQuoting(false);
  };

  const pilihAlamat = async () => {
    const picked = await picking.exclusive(async () => {
      const requestId = openPickerRequest(lokasiPerangkat, shared.cart.choices.delivery);
      try {
        await pushAndWait(navigation, 'DeliveryPicker', { requestId });
      } catch (e) {
        closePickerRequest(requestId);
        throw e;
      }
      return closePickerRequest(requestId);
    });
    const chosen = picked?.ok ? picked.value : null;
    if (!chosen) return;
    shared.cart.setChoices({ delivery: chosen });
    await quoteDelivery(chosen);
  };

  /**
   * The earlier order under the cart's key, which the shop refused to replace: found in the orders
   * list by the lines that were sent under the key; its number stays unknown when none matches.
   */
  const findEarlier = async (token: string, now: readonly SentLine[]): Promise<EarlierOrder> => {
    const candidates = earlierCandidates(shared.cart.attempts, now);
    const guess = candidates[0] ?? null;
    const unknown: EarlierOrder = { orderId: null, orderNumber: null, lines: guess?.lines ?? null };
    if (guess === null) return unknown;
    try {
      const since = guess.at - EARLIER_ORDER_WINDOW_MS;
      const recent = (await shared.api.listOrders(token)).items
        .filter((o) => o.createdAt.getTime() >= since)
        .slice(0, EARLIER_ORDERS_READ);
      const details = await Promise.all(
        recent.map(async (o) => ({ id: o.id, order: await shared.api.getOrder(token, o.id) })),
      );
      for (const detail of details) {
        const match = candidates.find((c) => orderHolds(detail.order.items, c.lines));
        if (match) return { orderId: detail.id, orderNumber: detail.order.orderNumber, lines: match.lines };
      }
    } catch {
      // Without the list the box still says what was sent, only not under which number.
    }
    return unknown;
  };

  /**
   * Sends the order after the cart's products were read again. `whole`: this cart as a new order
   * beside the one stored under the old key; `added`: only what the cart holds beyond that order.
   */
  const submit = async (mode: 'cart' | 'whole' | 'added' = 'cart') => {
    const token = shared.auth.token;
    if (!token) return;
    const c = shared.cart;
    let sentLines: SentLine[] = [];
    let attempt: SentAttempt | null = null;
    let shown = 0;
    let feeKnown = false;
    const outcome = await order.exclusive(async () => {
      setSubmitting(true);
      setSubmitError(null);
      const check = await checkProducts();
      // A change is shown and waits for a second tap; a failed reading sends nothing.
      if (check !== 'ok') return null;
      // What this order is made of, as sent; the cart may change while it is on its way.
      const all = linesToSend(c.lines);
      const earlier = submitError?.earlier?.lines ?? null;
      sentLines = mode === 'added' && earlier !== null ? addedSince(earlier, all) : all;
      if (sentLines.length === 0) return null;
      if (mode !== 'cart') c.renewKey();
      const items = itemsOf(sentLines);
      const sent = c.choices;
      shown = linesTotal(sentLines, c.lines) + deliveryFeeAmount(sent.delivery, quote);
      feeKnown = sent.delivery === null || (quote !== null && quote.available);
      attempt = c.recordAttempt(sentLines);
      // Not given the run's signal: an order on its way is never called back, even when the
      // customer leaves, as the shop may have made it already.
      const result = await shared.api.checkout(token, sent.delivery, c.idempotencyKey, items, sent.note);
      // The order exists: what it took leaves the cart even if the customer has left this screen.
      // Ordering only the additions also settles the goods of the earlier order.
      c.takeOrdered(mode === 'added' && earlier !== null ? [...items, ...itemsOf(earlier)] : items);
      shared.orders.placed(result.id);
      // Offered again by the picker next time; only a delivery the shop accepted counts.
      if (sent.delivery !== null) void shared.recentAddresses.remember(sent.delivery);
      if (!order.isOpen) {
        snackbar.show({
          appWide: true,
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
    if (outcome.ok && outcome.value === null) {
      setSubmitting(false);
      return;
    }
    if (outcome.ok && outcome.value !== null) {
      const difference = feeKnown ? totalDifferenceText(shown, outcome.value.total) : null;
      // Told on the order's detail, which takes this screen's place.
      if (difference !== null) snackbar.show({ message: difference, durationMs: 10_000, appWide: true });
      navigation.replace('OrderDetail', { orderId: outcome.value.id });
    } else if (!outcome.ok) {
      const error = submitErrorFor(outcome.error, shared.cart.lines);
      // A refusal (also of a reused key) stored nothing under this sending; a lost answer may have.
      if (attempt !== null && !error.retry) c.forgetAttempt(attempt);
      if (error.keyReused) {
        const earlier = await findEarlier(token, sentLines);
        if (!order.isOpen) return;
        setSubmitError({ ...error, earlier });
      } else {
        setSubmitError(error);
      }
    }
    setSubmitting(false);
  };

  // Each blocked line's "Hapus", and where focus goes once a removed line has gone (the browser
  // would drop it on the page): to the next blocked line's, else the one above, else the order
  // button, which that removal may have freed.
  const removeButtons = useRef(new Map<string, View>()).current;
  const orderButton = useRef<View>(null);
  const blockedIds = useRef<string[]>([]);
  blockedIds.current = blocked.map((b) => b.line.product.id);
  const focusAfterRemove = useRef<string | null | undefined>(undefined);
  const removeRef = useCallback(
    (productId: string, button: View | null) => {
      if (button) removeButtons.set(productId, button);
      else removeButtons.delete(productId);
    },
    [removeButtons],
  );
  // Stable, so the memoised lines are not redrawn for it.
  const remove = useCallback(
    (productId: string) => {
      const ids = blockedIds.current;
      const at = ids.indexOf(productId);
      focusAfterRemove.current = ids[at + 1] ?? ids[at - 1] ?? null;
      shared.cart.remove(productId);
    },
    [shared],
  );
  useEffect(() => {
    const next = focusAfterRemove.current;
    if (next === undefined) return;
    focusAfterRemove.current = undefined;
    focusControl(next === null ? orderButton.current : removeButtons.get(next));
  }, [cart.lines, removeButtons]);

  const total = formatRupiah(totalTampil(cart.total, delivery, quote));
  const earlier = submitError?.earlier ?? null;
  const added = earlier?.lines != null ? addedSince(earlier.lines, linesToSend(cart.lines)) : [];
  return {
    signedIn,
    customer: auth.customer,
    lines: cart.lines.map((line) => ({ line, why: blockReason(line, gone.has(line.product.id)) })),
    subtotalLabel: `Subtotal (${cart.itemCount} item)`,
    subtotal: formatRupiah(amountText(cart.total)),
    ongkir: deliveryFeeText(delivery, quoting, quote),
    total,
    paymentText: paymentText(delivery),
    delivering: delivery !== null,
    deliverySubtitle: deliverySubtitle(delivery),
    checking,
    /** The last reading of prices failed: what went wrong, with a retry of the reading. */
    checkFailure: checkFailure === null ? null : { title: CHECK_FAILED_TEXT, reason: checkFailure },
    checkBox,
    recheck: () => void checkProducts(),
    priceNotice: priceChangeTexts(priceChanges),
    priceBox,
    dismissPriceNotice: () => setPriceChanges([]),
    blockedText: blocked.length > 0 ? blockedLinesText(blocked.map((b) => b.line.product.name)) : null,
    remove,
    removeRef,
    orderButton,
    canOrder: !submitting && !checking && checkFailure === null && !cart.isEmpty && blocked.length === 0,
    submitting,
    submitError,
    /** Under the 409 box: the earlier order, what it held and what the cart added since. */
    earlier:
      earlier === null
        ? null
        : {
            title: alreadyOrderedText(earlier.orderNumber),
            held: earlier.lines === null ? null : `Isinya: ${linesText(earlier.lines)}.`,
            added: added.length === 0 ? null : `Ditambahkan sejak itu: ${linesText(added)}.`,
          },
    note,
    noteMax: NOTE_MAX,
    noteCounter: noteCounterText(note),
    setNote: (text: string) => shared.cart.setChoices({ note: text.slice(0, NOTE_MAX) }),
    noteFocused,
    setNoteFocused,
    scrolled,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => setScrolled(e.nativeEvent.contentOffset.y > 0),
    onBarLayout: (e: LayoutChangeEvent) => setBarHeight(e.nativeEvent.layout.height),
    snackbarInset,
    scroll,
    errorBox,
    choosePickup,
    pilihAlamat: () => void pilihAlamat(),
    submit: () => void submit(),
    // The customer chose to order this whole cart as a new order, beside the one under the old key.
    orderWhole: () => void submit('whole'),
    // Only what the cart holds beyond the earlier order.
    orderAdded: added.length > 0 && !submitting ? () => void submit('added') : null,
    openEarlierOrder: () => {
      if (earlier?.orderId != null) navigation.push('OrderDetail', { orderId: earlier.orderId });
      else navigation.navigate('Shell', { screen: 'Pesanan' });
    },
    back: () => navigation.goBack(),
    openLogin: () => navigation.push('Login'),
  };
}
