// A customer's shipping quote, checkout and orders.
import { decodeParam, fromQuery, ok, route, type Route } from '../http/route';
import type { Orders } from '../orders';
import { checkoutBody, pageQuery, pointQuery } from '../schemas';

/**
 * Here the parameter is named lng, and a bad point is refused with 422 and the code invalid_point,
 * where the geocoder uses lon and 400.
 */
const QUOTE_QUERY = fromQuery(
  { lat: 'lat', lng: 'lng' },
  pointQuery('Titik lokasi tidak valid.', 'invalid_point', 422),
);
/**
 * Without a limit a page holds 50 orders; limit=250 is lowered to 100.
 */
const ORDER_QUERY = fromQuery({ limit: 'limit', offset: 'offset' }, pageQuery(50, 100));

export const orderRoutes = (orders: Orders): Route[] => [
  route({
    method: 'GET',
    pattern: /^\/api\/v1\/customer\/shipping\/quote$/,
    auth: 'customer',
    kind: 'quote',
    query: QUOTE_QUERY,
    handle: ({ query: { lat, lng } }) => ok(orders.quote(lat, lng)),
  }),
  route({
    method: 'POST',
    pattern: /^\/api\/v1\/customer\/orders$/,
    auth: 'customer',
    kind: 'checkout',
    body: checkoutBody,
    handle: ({ body, customer }) => {
      // The created flag picks the status: 201 when this request made the order, 200 otherwise.
      // The body is sent the same way in both cases.
      const result = orders.checkout(customer, body);
      return ok(result.body, result.created ? 201 : 200);
    },
  }),
  route({
    method: 'GET',
    pattern: /^\/api\/v1\/customer\/orders$/,
    auth: 'customer',
    kind: 'orders',
    query: ORDER_QUERY,
    handle: ({ query, customer }) => ok(orders.listOrders(customer, query)),
  }),
  route({
    method: 'GET',
    pattern: /^\/api\/v1\/customer\/orders\/([^/]+)$/,
    auth: 'customer',
    kind: 'order',
    // The id is decoded after matching, and the customer goes along with it, so the lookup knows
    // who is asking.
    handle: ({ ctx, customer }) => ok(orders.getOrder(customer, decodeParam(ctx.params[0]))),
  }),
];
