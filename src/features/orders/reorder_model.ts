import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { failureMessage } from '../../api/failure_message';
import type { OrderLineItem } from '../../api/models/order';
import { useShared } from '../../app_context';
import type { RootNav } from '../../navigation';
import { findOrderedProducts, mergeReorder, reorderNotice } from '../../state/reorder';
import { useLatestRequest } from '../../state/use_latest_request';
import { useSnackbar } from '../../widgets/snackbar_host';

/** Long enough to read a few product names. */
const NOTICE_MS = 8000;

/**
 * "Pesan lagi" for one order: its lines go into the cart at today's prices, then the cart opens.
 * Nothing is ordered here; the customer still sends the order from the checkout. Given the order's
 * lines (the detail screen has them) no order request is made; otherwise the order is read first.
 */
export function useReorder(source: { orderId: string } | { items: readonly OrderLineItem[] }) {
  const shared = useShared();
  const navigation = useNavigation<RootNav>();
  const snackbar = useSnackbar();
  const [busy, setBusy] = useState(false);
  // One reading at a time, however fast the taps come.
  const request = useLatestRequest();

  const reorder = async (): Promise<void> => {
    const token = shared.auth.token;
    if (token === null) return;
    const outcome = await request.exclusive(async (signal) => {
      setBusy(true);
      const lines =
        'items' in source ? source.items : (await shared.api.getOrder(token, source.orderId, { signal })).items;
      return { lines, found: await findOrderedProducts(shared.api, lines) };
    });
    // The screen closed meanwhile: the customer went elsewhere, the cart stays as it was.
    if (outcome === undefined) return;
    setBusy(false);
    if (!outcome.ok) {
      snackbar.show({
        message: `Belum bisa memesan lagi. ${failureMessage(outcome.error)}`,
        action: { label: 'Coba lagi', onPress: () => void reorder() },
        durationMs: NOTICE_MS,
      });
      return;
    }
    // Merged against the cart as it is now, in one step, so nothing added meanwhile is lost.
    const cart = shared.cart;
    const merge = mergeReorder(cart.lines, outcome.value.lines, outcome.value.found);
    const notice = reorderNotice(merge);
    if (merge.lines.length > 0) {
      cart.putLines(merge.lines);
      navigation.push('Cart');
    }
    // Read on the cart, which has just opened over this screen.
    if (notice !== null) snackbar.show({ message: notice, durationMs: NOTICE_MS, appWide: true });
  };

  return { busy, reorder: () => void reorder() };
}
