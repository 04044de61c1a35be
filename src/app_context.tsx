import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { TokoraApi } from './api/tokora_api';
import { laterErrorLog } from './error_log_later';
import { secureStore } from './platform/secure_store';
import { exposeCart } from './render_probe';
import { AuthStatus, type AuthProvider } from './state/auth_provider';
import { CartProvider } from './state/cart_provider';
import type { ErrorLog } from './state/error_log';
import type { Observable } from './state/observable';
import { OrderFeed } from './state/order_feed';
import { OrderStatuses } from './state/order_statuses';
import { RecentAddresses } from './state/recent_addresses';
import type { KeyValueStorage } from './state/storage';

export interface Shared {
  api: TokoraApi;
  auth: AuthProvider;
  /** Made at its first lookup, disposed with the root. */
  readonly cart: CartProvider;
  /** Notifies when an order has been placed. */
  readonly orders: OrderFeed;
  /** The newest status learned of each of the session's orders, by any screen or the watch. */
  readonly orderStatuses: OrderStatuses;
  /** The signed-in customer's last delivery addresses; made at its first lookup. */
  readonly recentAddresses: RecentAddresses;
  /** Screens that failed to draw, kept on the device without personal data. */
  readonly errors: Pick<ErrorLog, 'record'>;
}

const SharedContext = createContext<Shared | null>(null);

export function SharedProvider({
  api,
  auth,
  store,
  children,
}: {
  api: TokoraApi;
  auth: AuthProvider;
  /** The encrypted store for what the app keeps besides the session; the device's when absent. */
  store?: KeyValueStorage;
  children: ReactNode;
}) {
  const cartRef = useRef<CartProvider | null>(null);
  const sharedRef = useRef<Shared | null>(null);
  const ordersRef = useRef<OrderFeed | null>(null);
  if (ordersRef.current === null) ordersRef.current = new OrderFeed();
  const errorsRef = useRef<Pick<ErrorLog, 'record'> | null>(null);
  if (errorsRef.current === null) errorsRef.current = laterErrorLog(store ?? secureStore);
  const statusesRef = useRef<OrderStatuses | null>(null);
  if (statusesRef.current === null) statusesRef.current = new OrderStatuses();
  // Made at once, not at first use: a sign-out must wipe the list even if nothing looked at it.
  const recentRef = useRef<RecentAddresses | null>(null);
  if (recentRef.current === null || recentRef.current.session !== auth) {
    recentRef.current?.dispose();
    recentRef.current = new RecentAddresses(store ?? secureStore, auth);
  }
  if (sharedRef.current === null || sharedRef.current.api !== api || sharedRef.current.auth !== auth) {
    sharedRef.current = {
      api,
      auth,
      orders: ordersRef.current,
      errors: errorsRef.current,
      orderStatuses: statusesRef.current,
      get cart() {
        if (cartRef.current === null) {
          cartRef.current = new CartProvider();
          exposeCart(cartRef.current);
        }
        return cartRef.current;
      },
      get recentAddresses() {
        if (recentRef.current === null) recentRef.current = new RecentAddresses(store ?? secureStore, auth);
        return recentRef.current;
      },
    };
  }
  useEffect(
    () => () => {
      cartRef.current?.dispose();
      cartRef.current = null;
      ordersRef.current?.dispose();
      statusesRef.current?.dispose();
      recentRef.current?.dispose();
      recentRef.current = null;
    },
    [],
  );
  return <SharedContext.Provider value={sharedRef.current}>{children}</SharedContext.Provider>;
}

/** The shared objects without subscribing: for event handlers and effects. */
export function useShared(): Shared {
  const shared = useContext(SharedContext);
  if (!shared) throw new Error('useShared must be used under SharedProvider');
  return shared;
}

function useObserved<T extends Observable>(object: T): T {
  useSyncExternalStore(
    (listener) => object.subscribe(listener),
    () => object.version,
    () => object.version,
  );
  return object;
}

/** The session; the calling component redraws whenever it notifies. */
export function useAuth(): AuthProvider {
  return useObserved(useShared().auth);
}

/**
 * Whether a customer is signed in; the calling component redraws when that changes. `onChange`
 * runs after each change (not for the state found at mounting), with the new state.
 */
export function useSignedIn(onChange?: (signedIn: boolean) => void): boolean {
  const signedIn = useAuth().status === AuthStatus.signedIn;
  const seen = useRef(signedIn);
  useEffect(() => {
    if (seen.current === signedIn) return;
    seen.current = signedIn;
    onChange?.(signedIn);
  }, [signedIn, onChange]);
  return signedIn;
}

/** The orders' statuses; the calling component redraws whenever one is learned. */
export function useOrderStatuses(): OrderStatuses {
  return useObserved(useShared().orderStatuses);
}

/** The cart; the calling component redraws whenever it notifies. */
export function useCart(): CartProvider {
  return useObserved(useShared().cart);
}

/** The recent delivery addresses; the calling component redraws whenever they change. */
export function useRecentAddresses(): RecentAddresses {
  return useObserved(useShared().recentAddresses);
}
