import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

import { useAuth, useCart, useShared, useSignedIn } from '../../app_context';
import { amountText, formatRupiah } from '../../format';
import type { RootNav } from '../../navigation';
import { afterNextFrame } from '../../platform/after_frame';
import { useRemovalFocus } from '../../widgets/removal_focus';
import { useReveal } from '../../widgets/reveal';
import { useSnackbar, useSnackbarClearance, useSnackbarInset } from '../../widgets/snackbar_host';
import { useProductCheck } from './checkout_check';
import { useDeliveryChoice } from './checkout_delivery';
import {
  addedSince,
  alreadyOrderedText,
  blockReason,
  blockedLinesText,
  CHECK_FAILED_TEXT,
  deliveryFeeText,
  deliverySubtitle,
  linesText,
  linesToSend,
  NOTE_MAX,
  noteCounterText,
  paymentText,
  priceChangeTexts,
  totalTampil,
} from './checkout_helpers';
import { useSubmit } from './checkout_submit';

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
  const [scrolled, setScrolled] = useState(false);
  const [barHeight, setBarHeight] = useState(0);
  const { checking, checkFailure, priceChanges, gone, checkProducts, dismissPriceNotice } = useProductCheck(shared);
  const { quote, quoting, quoteDelivery, choosePickup, pilihAlamat } = useDeliveryChoice(shared, navigation, delivery);
  const { submitting, submitError, setSubmitError, submit } = useSubmit({
    shared,
    navigation,
    snackbar,
    checkProducts,
    quote,
  });
  // A refused session took the customer out; the message about it is old news once they are back.
  const signedIn = useSignedIn(
    useCallback(
      (now: boolean) => {
        if (!now) setSubmitError(null);
      },
      [setSubmitError],
    ),
  );
  useSnackbarClearance(signedIn ? barHeight : 0);
  // The list ends above a snack bar, so nothing in it has to stay under one.
  const snackbarInset = useSnackbarInset();

  const scroll = useRef<ScrollView>(null);
  const errorBox = useReveal(submitError?.message ?? null, scroll);
  const checkBox = useReveal(checkFailure === null ? null : CHECK_FAILED_TEXT, scroll);
  const priceBox = useReveal(priceChanges.length > 0 ? priceChangeTexts(priceChanges).join(' ') : null, scroll);
  // A delivery chosen before is priced again too. Sending a request per line costs the main
  // thread in proportion to the cart, so they go out once the screen's first frame is drawn;
  // "Buat pesanan" waits for them either way.
  useEffect(() => {
    const chosen = shared.cart.choices.delivery;
    if (chosen !== null) void quoteDelivery(chosen);
    return afterNextFrame(() => void checkProducts());
  }, [checkProducts, quoteDelivery, shared]);

  const blocked = cart.lines
    .map((line) => ({ line, why: blockReason(line, gone.has(line.product.id)) }))
    .filter((b) => b.why !== null);

  // Each blocked line's "Hapus", and where focus goes once a removed line has gone (the browser
  // would drop it on the page): to the next blocked line's, else the one above, else the order
  // button, which that removal may have freed.
  const orderButton = useRef<View>(null);
  const { buttonRef: removeRef, remove } = useRemovalFocus(
    blocked.map((b) => b.line.product.id),
    (id) => shared.cart.remove(id),
    cart.lines,
    () => orderButton.current,
  );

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
    dismissPriceNotice,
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
