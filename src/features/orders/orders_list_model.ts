import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import type { OrderSummary } from '../../api/models/order';
import { failureMessage } from '../../api/failure_message';
import { useAuth, useOrderStatuses, useShared, useSignedIn } from '../../app_context';
import { pushAndWait, type RootNav } from '../../navigation';
import { useLatestRequest } from '../../state/use_latest_request';
import { NO_ORDERS, ordersFor, withLatestStatuses, type LoadedOrders } from './orders_list_helpers';

type TabEvents = {
  addListener(type: 'tabPress', listener: () => void): () => void;
  isFocused(): boolean;
};

export function useOrdersList(asTab: boolean) {
  // Drawn from the session, so the body follows sign-in and sign-out at once.
  const session = useAuth();
  const { api, auth, orders: orderFeed, orderStatuses } = useShared();
  // Whatever screen learned an order's status last, the row shows it.
  const statuses = useOrderStatuses();
  const listRef = useRef<FlatList<OrderSummary>>(null);
  const navigation = useNavigation<RootNav>();

  // The list remembers whose session loaded it and is shown to that session only.
  const [loaded, setLoaded] = useState<LoadedOrders>(NO_ORDERS);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  // Only the newest load may change the screen, so a slow answer from before a sign-out (or
  // before a newer pull) cannot bring back what it replaced.
  const request = useLatestRequest();

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    const token = auth.token;
    if (token === null) {
      request.drop();
      setLoading(false);
      setRefreshing(false);
      return;
    }
    const outcome = await request.run((signal) => api.listOrders(token, { signal }));
    if (outcome === undefined) return;
    // Anything but the shop's refusal is a fault of the app itself; it still must not leave a spinner.
    if (outcome.ok) {
      setLoaded({ token, items: outcome.value.items });
      orderStatuses.learnList(token, outcome.value.items, Date.now());
    } else setError(failureMessage(outcome.error));
    // Only the newest load ends the pull: an overlapped one finishing first keeps the indicator.
    setLoading(false);
    setRefreshing(false);
  }, [api, auth, request, orderStatuses]);

  useEffect(() => {
    void load();
  }, [load]);

  // Loads when the session begins and forgets the list when it ends: a customer who signs in
  // elsewhere sees their orders without pulling, and nobody sees the previous customer's orders.
  const signedIn = useSignedIn(
    useCallback(
      (now: boolean) => {
        if (now) {
          void load();
          return;
        }
        request.drop();
        setLoaded(NO_ORDERS);
        setError(null);
        setLoading(false);
        setRefreshing(false);
      },
      [load, request],
    ),
  );

  // Coming back to the tab loads afresh, and so does a new order placed anywhere in the app, so a
  // new order never waits behind an old list.
  useEffect(() => {
    if (!asTab) return;
    const tab = navigation as unknown as TabEvents;
    return tab.addListener('tabPress', () => {
      // Tapped again while shown: back to the top first, as tab bars do.
      if (tab.isFocused()) listRef.current?.scrollToOffset({ offset: 0, animated: true });
      void load();
    });
  }, [asTab, navigation, load]);
  useEffect(() => orderFeed.subscribe(() => void load()), [orderFeed, load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const openLogin = useCallback(async () => {
    const before = request.stamp;
    await pushAndWait(navigation, 'Login');
    // A sign-in there has already started a load through the session; one is enough. A closed
    // screen has moved the stamp on as well.
    if (request.stamp === before) void load();
  }, [navigation, load, request]);

  const open = useCallback(
    (order: OrderSummary) => navigation.push('OrderDetail', { orderId: order.id }),
    [navigation],
  );

  const token = session.token;
  const version = statuses.version;
  const orders = useMemo(
    () => withLatestStatuses(ordersFor(loaded, token), (id) => statuses.statusOf(id, token)),
    // The store is read at its version: a status learned anywhere redraws the rows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loaded, token, statuses, version],
  );
  return {
    signedIn,
    loading,
    error,
    orders,
    listRef,
    refreshing,
    refresh,
    retry: () => void load(),
    openLogin: () => void openLogin(),
    open,
    back: asTab ? undefined : () => navigation.goBack(),
    scrolled: scrolled && orders.length > 0,
    setScrolled,
  };
}
