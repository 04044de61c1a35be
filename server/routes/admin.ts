// Test switches under /__admin: fault switches and order moves. Only reached with the admin token.
import { z } from 'zod';

import { faultRequest, type FaultBoard } from '../faults';
import { fromQuery, ok, route, type Route } from '../http/route';
import type { Orders } from '../orders';
import { moveBody } from '../schemas';

/**
 * The handler reads the parameter as key. Unlike the other query schemas this one is not nullable,
 * so null is refused with this message, while an empty text passes.
 */
const COUNT_QUERY = fromQuery(
  { key: 'idempotency_key' },
  z.object({ key: z.string({ errorMap: () => ({ message: 'Give idempotency_key.' }) }) }),
);

export const adminRoutes = (orders: Orders, faults: FaultBoard): Route[] => [
  route({
    method: 'GET',
    pattern: /^\/__admin\/faults$/,
    auth: 'admin',
    handle: () => ok({ faults: faults.list() }),
  }),
  route({
    method: 'POST',
    pattern: /^\/__admin\/faults$/,
    auth: 'admin',
    body: faultRequest,
    handle: ({ body: { kind, fault } }) => {
      // Set before listing, so the reply already shows the new switch.
      faults.set(kind, fault);
      return ok({ faults: faults.list() });
    },
  }),
  ...(['DELETE /__admin/faults', 'POST /__admin/faults/clear'] as const).map((line) => {
    // Splitting at the single space gives, for the second line, the method POST and the path
    // /__admin/faults/clear. The cast is needed because split is typed as a plain string array.
    const [method, path] = line.split(' ') as ['DELETE' | 'POST', string];
    // The path enters the pattern unescaped. That works because neither path has a character with
    // a special meaning in a regular expression; a dot, for one, would match any character.
    return route({
      method,
      pattern: new RegExp(`^${path}$`),
      auth: 'admin',
      handle: () => {
        faults.clear();
        return ok({ faults: {} });
      },
    });
  }),
  route({
    method: 'POST',
    pattern: /^\/__admin\/orders\/move$/,
    auth: 'admin',
    body: moveBody,
    handle: ({ body: { order, status, reason } }) => ok(orders.moveOrder(order, status, reason)),
  }),
  route({
    method: 'GET',
    pattern: /^\/__admin\/orders\/count$/,
    auth: 'admin',
    query: COUNT_QUERY,
    handle: ({ query }) => ok({ count: orders.countOrders(query.key) }),
  }),
  route({
    method: 'GET',
    pattern: /^\/__admin\/orders$/,
    auth: 'admin',
    handle: () => ok({ orders: orders.recentOrders(200) }),
  }),
];
