import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, AppState } from 'react-native';

import { failureMessage } from '../../api/failure_message';
import type { OrderDetail } from '../../api/models/order';
import { useAuth, useOrderStatuses, useShared } from '../../app_context';
import type { RootNav } from '../../navigation';
import { AuthStatus } from '../../state/auth_provider';
import { useSnackbar } from '../../widgets/snackbar_host';
import { useLatestRequest } from '../../state/use_latest_request';
import { REFRESH_EVERY_MS, selesai, teksStatusBerubah } from './order_detail_helpers';

export function useOrderDetail(orderId: string) {
  const { api, auth, orderStatuses } = useShared();
  // Drawn from the session: an order opened by its address waits for the session to be known,
  // and a session that ends shows the way back in.
  const session = useAuth();
  const token = session.token;
  const navigation = useNavigation<RootNav>();
  const snackbar = useSnackbar();
  const [detail, setDetail] = useState<OrderDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const request = useLatestRequest();
  const shownStatus = useRef<string | null>(null);

  const show = useCallback(
    (next: OrderDetail, token: string) => {
      const before = shownStatus.current;
      shownStatus.current = next.status;
      if (before !== null && before !== next.status)
        AccessibilityInfo.announceForAccessibility(teksStatusBerubah(next.status));
      setDetail(next);
      // What this screen learned, the orders list shows too.
      orderStatuses.learnOne(token, { id: orderId, orderNumber: next.orderNumber, status: next.status });
    },
    [orderStatuses, orderId],
  );

  const load = useCallback(async () => {
    setError(null);
    const token = auth.token;
    if (token === null) {
      request.drop();
      return;
    }
    const outcome = await request.run((signal) => api.getOrder(token, orderId, { signal }));
    if (outcome === undefined) return;
    // A fault of the app itself still gets a message and a retry rather than a spinner forever.
    if (outcome.ok) show(outcome.value, token);
    else setError(failureMessage(outcome.error));
  }, [api, auth, orderId, request, show]);

  /** Loads again over the order on show; a failure keeps it, and a pull says so. */
  const reload = useCallback(
    async (byPull: boolean) => {
      const token = auth.token;
      if (token === null) return;
      if (byPull) setRefreshing(true);
      const outcome = await request.run((signal) => api.getOrder(token, orderId, { signal }));
      if (byPull && request.isOpen) setRefreshing(false);
      if (outcome === undefined) return;
      if (outcome.ok) show(outcome.value, token);
      else if (byPull) snackbar.show({ message: failureMessage(outcome.error), durationMs: 4000 });
    },
    [api, auth, orderId, request, show, snackbar],
  );

  // Loads once a session is there, and again for a new one after signing in anew.
  useEffect(() => {
    if (token === null) {
      request.drop();
      setDetail(null);
      setError(null);
      shownStatus.current = null;
      return;
    }
    void load();
  }, [token, load, request]);

  // The shop moves the order on: while it is not finished and the screen is in front, it is read
  // again now and then; never in the background.
  const focused = useIsFocused();
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => sub.remove();
  }, []);
  const polling = focused && active && detail !== null && !selesai(detail.status);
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
    error,
    scrolled: scrolled && detail !== null && error === null,
    setScrolled,
    refreshing,
    refresh: useCallback(() => void reload(true), [reload]),
    retry: () => void load(),
    back,
    openLogin,
  };
}
