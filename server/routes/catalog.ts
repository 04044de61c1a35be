// The public catalog: categories, the product list and one product.
import { z } from 'zod';

import type { Catalog } from '../catalog';
import { fromQuery, ok, route, decodeParam, type Route } from '../http/route';
import { pageQuery } from '../schemas';

/**
 * Default and maximum are both 100, so a limit can only shorten the list: limit=500 still gives
 * 100.
 */
const CATEGORY_QUERY = fromQuery({ limit: 'limit', offset: 'offset' }, pageQuery(100, 100));

/**
 * Turns null into the empty text, so the catalog gets strings for q and category_id whether or not
 * they were sent.
 */
const orEmpty = z
  .string()
  .nullable()
  .transform((v) => v ?? '');
/**
 * Both halves parse the same input and their results are merged, which gives the handler all four
 * fields.
 */
const PRODUCT_QUERY = fromQuery(
  { q: 'q', category_id: 'category_id', limit: 'limit', offset: 'offset' },
  z.object({ q: orEmpty, category_id: orEmpty }).and(pageQuery(50, 100)),
);

export const catalogRoutes = (catalog: Catalog): Route[] => [
  route({
    method: 'GET',
    pattern: /^\/api\/v1\/public\/categories$/,
    auth: 'public',
    kind: 'categories',
    query: CATEGORY_QUERY,
    handle: ({ query }) => ok(catalog.listCategories(query)),
  }),
  route({
    method: 'GET',
    pattern: /^\/api\/v1\/public\/products$/,
    auth: 'public',
    kind: 'products',
    query: PRODUCT_QUERY,
    handle: ({ query: { q, category_id, limit, offset }, ctx }) =>
      ok(catalog.listProducts({ q, categoryId: category_id }, { limit, offset }, ctx.origin)),
  }),
  route({
    method: 'GET',
    pattern: /^\/api\/v1\/public\/products\/([^/]+)$/,
    auth: 'public',
    kind: 'product',
    // The capture is one path segment, still percent-encoded, so decoding has to come after the
    // match.
    handle: ({ ctx }) => ok(catalog.getProduct(decodeParam(ctx.params[0]), ctx.origin)),
  }),
];
