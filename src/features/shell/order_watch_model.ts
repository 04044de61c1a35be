// The order watch as the app runs it: it follows the session, the page's or app's presence and
// the customer's answer about notices; a moved order is told in an app-wide snack bar with "Lihat"
// and, on a hidden web page that may notify, in a system notification too. After a first order
// the web app asks once whether it may notify.
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth, useShared } from '../../app_context';
import { navigationRef } from '../../navigation';
import { currentPresence, watchPresence } from '../../platform/app_presence';
import {
  askForNotices,
  mayAskForNotices,
  noticesAllowed,
  onOrderNoticeOpened,
  showOrderNotice,
} from '../../platform/order_notices';
import { secureStore } from '../../platform/secure_store';
import { AuthStatus } from '../../state/auth_provider';
import type { StatusMove } from '../../state/order_statuses';
import { OrderWatch } from '../../state/order_watch';
import { useSnackbar } from '../../widgets/snackbar_host';
import { cancelReason, moveMessage } from './order_watch_helpers';

/** The customer's answer to the notices question; only a refusal is kept. */
const NOTICES_ANSWER_KEY = 'tokora_order_notices';
const REFUSED = 'no';
/** Long enough to read the order's number and tap "Lihat". */
const MOVE_MESSAGE_MS = 8000;

function openOrder(orderId: string): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('OrderDetail', { orderId }));
}

export function useOrderWatch() {
  const { api, orderStatuses, orders: feed } = useShared();
  const session = useAuth();
  const token = session.status === AuthStatus.signedIn ? session.token : null;
  const snackbar = useSnackbar();

  const tell = useRef<(moves: readonly StatusMove[], token: string) => void>(() => {});
  tell.current = (moves, movedFor) => {
    for (const move of moves) {
      void (async () => {
        let reason: string | null = null;
        if (move.to === 'cancelled') {
          // The list carries no reason; the order itself does. Without it the message still goes.
          reason = await api.getOrder(movedFor, move.id).then(cancelReason, () => null);
        }
        const message = moveMessage(move, reason);
        snackbar.show({
          message,
          appWide: true,
          durationMs: MOVE_MESSAGE_MS,
          action: { label: 'Lihat', onPress: () => openOrder(move.id) },
        });
        if (!currentPresence().inFront) showOrderNotice(move.id, message);
      })();
    }
  };

  const [watch] = useState(
    () =>
      new OrderWatch({
        statuses: orderStatuses,
        listOrders: (t, signal) => api.listOrders(t, { signal }),
        onMoves: (moves, t) => tell.current(moves, t),
      }),
  );
  useEffect(() => () => watch.dispose(), [watch]);

  const [noticesOn, setNoticesOn] = useState(noticesAllowed);
  const [presence, setPresence] = useState(currentPresence);
  useEffect(
    () =>
      watchPresence((next) => {
        setPresence(next);
        // The browser's setting may have changed while the page was away.
        setNoticesOn(noticesAllowed());
      }),
    [],
  );
  useEffect(() => {
    watch.update({ token, inFront: presence.inFront, online: presence.online, mayNotifyHidden: noticesOn });
  }, [watch, token, presence, noticesOn]);

  useEffect(() => onOrderNoticeOpened(openOrder), []);

  // Asked after an order is placed, never at start, and never again once refused.
  const [asking, setAsking] = useState(false);
  useEffect(
    () =>
      feed.subscribe(() => {
        if (!mayAskForNotices()) return;
        void secureStore.read(NOTICES_ANSWER_KEY).then(
          (answer) => {
            if (answer !== REFUSED && mayAskForNotices()) setAsking(true);
          },
          () => {},
        );
      }),
    [feed],
  );
  const answer = useCallback((yes: boolean | null) => {
    setAsking(false);
    // Closed without an answer: asked again after the next order.
    if (yes === null) return;
    if (!yes) {
      void secureStore.write(NOTICES_ANSWER_KEY, REFUSED).catch(() => {});
      return;
    }
    void askForNotices().then((granted) => setNoticesOn(granted));
  }, []);

  return { asking, answer };
}
