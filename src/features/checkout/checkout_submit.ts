// Sending the order: the last reading of prices, the send itself under the cart's key, and the box
// that says what went wrong, with the earlier order under that key when the shop holds one.
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';

import { ApiException, mayRetry } from '../../api/api_exception';
import { failureMessage } from '../../api/failure_message';
import type { ShippingQuote } from '../../api/models/order';
import type { Shared } from '../../app_context';
import { navigationRef, type RootNav } from '../../navigation';
import type { CartLine, SentAttempt, SentLine } from '../../state/cart_provider';
import type { SnackbarApi } from '../../state/snackbar_queue';
import { useLatestRequest } from '../../state/use_latest_request';
import type { CheckResult } from './checkout_check';
import {
  addedSince,
  deliveryFeeAmount,
  earlierCandidates,
  itemsOf,
  linesToSend,
  linesTotal,
  orderHolds,
  refusedQtyText,
  totalDifferenceText,
} from './checkout_helpers';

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

/**
 * The earlier order under the cart's key, which the shop refused to replace: found in the orders
 * list by the lines that were sent under the key; its number stays unknown when none matches.
 */
async function findEarlier(shared: Shared, token: string, now: readonly SentLine[]): Promise<EarlierOrder> {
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
}

export function useSubmit({
  shared,
  navigation,
  snackbar,
  checkProducts,
  quote,
}: {
  shared: Shared;
  navigation: RootNav;
  snackbar: Pick<SnackbarApi, 'show'>;
  checkProducts: () => Promise<CheckResult>;
  quote: ShippingQuote | null;
}) {
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<SubmitError | null>(null);
  // One order at a time, however fast the taps; its answer counts only while the screen is open.
  const order = useLatestRequest();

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
        const earlier = await findEarlier(shared, token, sentLines);
        if (!order.isOpen) return;
        setSubmitError({ ...error, earlier });
      } else {
        setSubmitError(error);
      }
    }
    setSubmitting(false);
  };

  return { submitting, submitError, setSubmitError, submit };
}
