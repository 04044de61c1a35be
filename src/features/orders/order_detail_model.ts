import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, AppState } from 'react-native';

import { failureMessage } from '../../api/failure_message';
import type { OrderDetail } from '../../api/models/order';
import { useAuth, useOrderStatuses, useShared } from '../../app_context';
import type { RootNav } from '../../navigation';
import { AuthStatus } from '../../state/auth_provider';
import { readKeys } from '../../state/queries/keys';
import { useRead } from '../../state/queries/use_read';
import { useSnackbar } from '../../widgets/snackbar_host';
import { REFRESH_EVERY_MS, isFinished, statusChangedText } from './order_detail_helpers';

export function useOrderDetail(orderId: string) {
  const { api, auth, orderStatuses } = useShared();
  // Drawn from the session: an order opened by its address waits for the session to be known,
  // and a session that ends shows the way back in.
  const session = useAuth();
  const token = session.token;
  const navigation = useNavigation<RootNav>();
  const snackbar = useSnackbar();
  const [scrolled, setScrolled] = useState(false);
  const shownStatus = useRef<string | null>(null);

  // Read for the session that is signed in (an order opened by its address waits for it), again
  // for a new one after signing in anew, and forgotten when it ends.
  const read = useRead<{ token: string; detail: OrderDetail }>(
    readKeys.order(orderId, token),
    async (signal) => {
      const now = auth.token;
      if (now === null) throw new Error('signed out');
      return { token: now, detail: await api.getOrder(now, orderId, { signal }) };
    },
    {
      onAnswer: ({ token: owner, detail: next }) => {
        const before = shownStatus.current;
        shownStatus.current = next.status;
        if (before !== null && before !== next.status)
          AccessibilityInfo.announceForAccessibility(statusChangedText(next.status));
        // What this screen learned, the orders list shows too.
        orderStatuses.learnOne(owner, { id: orderId, orderNumber: next.orderNumber, status: next.status });
      },
    },
  );
  const detail = read.data?.detail ?? null;
  const { load } = read;
  useEffect(() => {
    if (token === null) shownStatus.current = null;
  }, [token]);

  /** Reads again over the order on show; a failure keeps it, and a pull says so. */
  const reload = useCallback(
    async (byPull: boolean) => {
      const outcome = await load({ quiet: true, pull: byPull });
      if (byPull && outcome !== undefined && !outcome.ok)
        snackbar.show({ message: failureMessage(outcome.error), durationMs: 4000 });
    },
    [load, snackbar],
  );

  // The shop moves the order on: while it is not finished and the screen is in front, it is read
  // again now and then; never in the background.
  const focused = useIsFocused();
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => sub.remove();
  }, []);
  const polling = focused && active && detail !== null && !isFinished(detail.status);
  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(() => void reload(false), REFRESH_EVERY_MS);
    return () => clearInterval(timer);
  }, [polling, reload]);

  // Another screen or the watch learned a newer status: read the order again for its timeline.
  const learned = useOrderStatuses().statusOf(orderId, token);
  const shown = detail?.status ?? null;
  useEffect(() => {
    if (learned !== null && shown !== null && learned !== shown) void reload(false);
  }, [learned, shown, reload]);

  const back = useCallback(() => {
    // After checkout this screen took the checkout's place, so back leads to the cart.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Shell');
  }, [navigation]);

  const openLogin = useCallback(() => navigation.push('Login'), [navigation]);

  return {
    signedOut: session.status === AuthStatus.signedOut,
    detail,
    error: read.error,
    scrolled: scrolled && detail !== null && read.error === null,
    setScrolled,
    refreshing: read.refreshing,
    refresh: useCallback(() => void reload(true), [reload]),
    retry: () => void load(),
    back,
    openLogin,
  };
}
