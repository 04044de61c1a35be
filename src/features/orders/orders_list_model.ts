import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import type { OrderSummary } from '../../api/models/order';
import { useAuth, useOrderStatuses, useShared, useSignedIn } from '../../app_context';
import { pushAndWait, type RootNav } from '../../navigation';
import { readKeys } from '../../state/queries/keys';
import { useRead } from '../../state/queries/use_read';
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

  const [scrolled, setScrolled] = useState(false);
  // Read for the session that is signed in, and forgotten when it ends: nobody sees the previous
  // customer's orders. A new order placed anywhere is read at once, so it never waits behind an
  // old list.
  const read = useRead<LoadedOrders>(
    readKeys.orders(session.token),
    async (signal) => {
      const token = auth.token;
      return { token, items: token === null ? [] : (await api.listOrders(token, { signal })).items };
    },
    {
      onAnswer: (list) => {
        if (list.token !== null) orderStatuses.learnList(list.token, list.items, Date.now());
      },
      reloadOn: orderFeed,
    },
  );
  const { load } = read;
  const signedIn = useSignedIn();

  // Coming back to the tab loads afresh.
  useEffect(() => {
    if (!asTab) return;
    const tab = navigation as unknown as TabEvents;
    return tab.addListener('tabPress', () => {
      // Tapped again while shown: back to the top first, as tab bars do.
      if (tab.isFocused()) listRef.current?.scrollToOffset({ offset: 0, animated: true });
      void load();
    });
  }, [asTab, navigation, load]);

  const refresh = useCallback(() => void load({ pull: true }), [load]);

  const openLogin = useCallback(async () => {
    const before = read.stamp();
    await pushAndWait(navigation, 'Login');
    // A sign-in there has already started a load through the session; one is enough. A closed
    // screen has moved the stamp on as well.
    if (read.stamp() === before) void load();
  }, [navigation, load, read]);

  const open = useCallback(
    (order: OrderSummary) => navigation.push('OrderDetail', { orderId: order.id }),
    [navigation],
  );

  const token = session.token;
  const version = statuses.version;
  const orders = useMemo(
    () => withLatestStatuses(ordersFor(read.data ?? NO_ORDERS, token), (id) => statuses.statusOf(id, token)),
    // The store is read at its version: a status learned anywhere redraws the rows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [read.data, token, statuses, version],
  );
  return {
    signedIn,
    loading: read.loading,
    error: read.error,
    orders,
    listRef,
    refreshing: read.refreshing,
    refresh,
    retry: () => void load(),
    openLogin: () => void openLogin(),
    open,
    back: asTab ? undefined : () => navigation.goBack(),
    scrolled: scrolled && orders.length > 0,
    setScrolled,
  };
}
