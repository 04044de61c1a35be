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
