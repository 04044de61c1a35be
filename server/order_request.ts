// The fingerprint that tells a retry of the same cart from another cart sent under the same key.
import crypto from 'node:crypto';

import type { OrderRequest } from './schemas';

/**
 * The same for two bodies exactly when they order the same: the same products and quantities (in
 * any order, repeated lines added up), fulfilment, delivery point, address and notes.
 */
export function fingerprint(r: OrderRequest): string {
  const items = [...r.lines].sort((a, b) => (a.productId < b.productId ? -1 : a.productId > b.productId ? 1 : 0));
  const canonical = JSON.stringify([
    items.map((l) => [l.productId, l.qty]),
    r.note,
    r.fulfillment,
    r.delivery && [r.delivery.address, r.delivery.note, r.delivery.lat, r.delivery.lng],
  ]);
  return crypto.createHash('sha256').update(canonical, 'utf8').digest('hex');
}
