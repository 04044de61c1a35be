import type { OrderSummary } from '../../api/models/order';

/** A loaded list and the session token it was loaded with. */
export interface LoadedOrders {
  readonly token: string | null;
  readonly items: readonly OrderSummary[];
}

export const NO_ORDERS: LoadedOrders = { token: null, items: [] };

/** The orders to show to this session: only a list it loaded itself, never the previous customer's. */
export function ordersFor(loaded: LoadedOrders, token: string | null): readonly OrderSummary[] {
  return token !== null && loaded.token === token ? loaded.items : NO_ORDERS.items;
}

/** The rows with the newest status learned of each order, by this screen or any other. */
export function withLatestStatuses(
  orders: readonly OrderSummary[],
  latest: (id: string) => string | null,
): readonly OrderSummary[] {
  let changed = false;
  const out = orders.map((o) => {
    const status = latest(o.id);
    if (status === null || status === o.status) return o;
    changed = true;
    return { ...o, status };
  });
  return changed ? out : orders;
}
