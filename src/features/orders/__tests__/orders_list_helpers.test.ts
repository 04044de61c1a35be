/*
 * Checks that `ordersFor` hands out a loaded list when the current token equals the one it was
 * loaded with, and an empty list otherwise.
 */
import type { OrderSummary } from '../../../api/models/order';
import { NO_ORDERS, ordersFor, type LoadedOrders } from '../orders_list_helpers';

/**
 * The list is compared and not read, so one field is enough.
 */
const mine = [{ id: 'ord-1' }] as unknown as readonly OrderSummary[];
const sari: LoadedOrders = { token: 'tok-sari', items: mine };

describe('whose orders are shown', () => {
  test.each<[string, LoadedOrders, string | null, readonly OrderSummary[]]>([
    ['the session that loaded the list sees it', sari, 'tok-sari', mine],
    ["a new session does not see the previous customer's list", sari, 'tok-budi', []],
    ['nobody signed in sees nothing', sari, null, []],
    ['nothing loaded yet shows nothing', NO_ORDERS, null, []],
  ])('%s', (_name, loaded, token, expected) => {
    expect(ordersFor(loaded, token)).toEqual(expected);
  });
});
